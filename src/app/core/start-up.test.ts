/*
 * Holds the start to its timetable: the order of the steps, their separate tasks, the moment the
 * first screen counts as seen and the pacing of the background work after it. Most tests run on
 * fake timers and note in a flag or a list when a promise resolves, because several of these
 * promises must still be pending when they are looked at. Every `StartUp` is made by hand, after
 * the timers are faked where they are, since its constructor asks for the first steps at once.
 */
import { IDLE_TIMEOUT_MS, StartStep, StartUp, idleMoment, launch } from './start-up';

const ORDER: StartStep[] = [
  'ionic',
  'root',
  'container',
  'navigation',
  'shell',
  'outlet',
  'content',
  'feeds',
  'tabBar',
];

describe('StartUp, the steps of the start', () => {
  let task: number;

  beforeEach(() => {
    vi.useFakeTimers();
    // Numbers the page's tasks: each timer's callback is one.
    task = 0;
    // Taken after the timers are faked and before the spy is set: the spy needs the fake timer
    // underneath, and would call itself without this reference.
    const setTimer = globalThis.setTimeout;
    vi.spyOn(globalThis, 'setTimeout').mockImplementation(((run: () => void, ms?: number) =>
      setTimer(() => {
        // Counted before the callback runs, so promise handlers that follow from it read the
        // number of their own task.
        task++;
        run();
      }, ms)) as typeof setTimeout);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  /** The task in which each step is due, in the order they come. */
  async function tasksOfSteps(startUp: StartUp): Promise<[StartStep, number][]> {
    const due: [StartStep, number][] = [];
    for (const step of ORDER) void startUp.step(step).then(() => due.push([step, task]));
    await vi.runAllTimersAsync();
    return due;
  }

  it('come in their order, each in a task of its own', async () => {
    const due = await tasksOfSteps(new StartUp());
    expect(due.map(([step]) => step)).toEqual(ORDER);
    const tasks = due.map(([, inTask]) => inTask);
    // A set drops duplicates, so two steps sharing a task would make it smaller than nine. Up to
    // `outlet` the tasks are 1 to 6, `content` and `feeds` take 7 and 8, and the timer before the
    // tab bar's frame takes 9.
    expect(new Set(tasks).size, `tasks ${tasks.join(', ')}`).toBe(ORDER.length);
    expect(Math.min(...tasks)).toBeGreaterThan(0);
  });

  it('bring the tab bar only once the browser has painted a frame after the first screen', async () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are held back here until the test runs them; `push` returns the new length, which
    // serves as the request's numeric handle.
    vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    const startUp = new StartUp();
    const due: StartStep[] = [];
    for (const step of ORDER) void startUp.step(step).then(() => due.push(step));
    await vi.advanceTimersByTimeAsync(60_000);
    expect([due, frames.length]).toEqual([ORDER.slice(0, -1), 1]);

    frames[0](performance.now());
    // Lets promise handlers run without a new task: the frame alone must not bring the tab bar.
    await Promise.resolve();
    expect(due).not.toContain('tabBar');
    await vi.runAllTimersAsync();
    expect(due.at(-1), 'in a task after the frame').toBe('tabBar');
  });

  it('are due at once once they have passed, for a screen made later', async () => {
    const startUp = new StartUp();
    await tasksOfSteps(startUp);
    const taskBefore = task;
    // Passed steps are settled promises, so no timer is involved and the task counter stands
    // still.
    const due = await Promise.all(ORDER.map((step) => startUp.step(step).then(() => task)));
    expect(due).toEqual(ORDER.map(() => taskBefore));
  });
});

describe('StartUp, the first screen seen', () => {
  async function isSeen(startUp: StartUp): Promise<boolean> {
    let seen = false;
    void startUp.firstScreenSeen.then(() => (seen = true));
    // A real timer, as this group fakes none. By its task the pending promise handlers have run,
    // so a flag still false means not seen.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return seen;
  }

  it.each([
    ['nothing yet', [], false],
    ['only the launch image gone', ['splashGone'], false],
    ['only the card drawn, under the launch image', ['liveNowDrawn'], false],
    ['both, the card first', ['liveNowDrawn', 'splashGone'], true],
    ['both, the launch image first, told twice', ['splashGone', 'splashGone', 'liveNowDrawn'], true],
  ] as const)('with %s: seen is %s', async (_case, marks, expected) => {
    const startUp = new StartUp();
    for (const mark of marks) startUp[mark]();
    expect(await isSeen(startUp)).toBe(expected);
  });
});

describe('StartUp, the background work', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const see = (startUp: StartUp) => {
    startUp.liveNowDrawn();
    startUp.splashGone();
  };

  it('begins at the idle moment after the first screen is seen (here, with none, its time-out)', async () => {
    const startUp = new StartUp();
    let begun = false;
    void startUp.afterFirstScreen.then(() => (begun = true));
    // Ten time-outs pass unseen: the idle wait must not start counting before both marks are in.
    await vi.advanceTimersByTimeAsync(IDLE_TIMEOUT_MS * 10);
    expect(begun).toBe(false);
    see(startUp);
    await vi.advanceTimersByTimeAsync(IDLE_TIMEOUT_MS - 1);
    expect(begun).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(begun).toBe(true);
  });

  it('takes turns: the first a task after it begins, each later one a task after the one before', async () => {
    const startUp = new StartUp();
    const turns: number[] = [];
    let begun = false;
    void startUp.afterFirstScreen.then(() => (begun = true));
    // Asked for together and before the work may begin, so the turns are spaced by their chain and
    // not by the moment of asking.
    for (const turn of [1, 2, 3]) void startUp.backgroundTurn().then(() => turns.push(turn));
    see(startUp);
    await vi.advanceTimersByTimeAsync(IDLE_TIMEOUT_MS);
    const seen = [[begun, ...turns]];
    for (let task = 0; task < 3; task++) {
      await vi.advanceTimersByTimeAsync(1);
      seen.push([begun, ...turns]);
    }
    expect(seen).toEqual([[true], [true, 1], [true, 1, 2], [true, 1, 2, 3]]);
  });
});

describe('idleMoment', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("waits for the browser's idle callback, bounded by the time-out", async () => {
    const requestIdleCallback = vi.fn();
    const idle = idleMoment(1234, { requestIdleCallback } as unknown as Window);
    expect(requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), { timeout: 1234 });
    let done = false;
    void idle.then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    // Runs the callback that `idleMoment` handed over, as the browser would when idle.
    requestIdleCallback.mock.calls[0][0]();
    await idle;
  });

  it('falls back to the time-out where there is no idle callback', async () => {
    let done = false;
    void idleMoment(500).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(499);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});

describe('launch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts the app in a task after the one that evaluated its code', async () => {
    const start = vi.fn();
    launch(start);
    // A promise turn stays within the same task, so the app must not have started yet.
    await Promise.resolve();
    expect(start).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(start).toHaveBeenCalledTimes(1);
  });
});
