/*
 * Checks that `shown` resolves only after both the launch image has gone and the card is drawn, in
 * either order, and that `idleAfterShown` starts its wait from there. The second group uses fake
 * timers to measure that wait to the millisecond.
 */
import { FirstScreenShown, IDLE_AFTER_SHOWN_TIMEOUT_MS } from './first-screen-shown';

describe('FirstScreenShown', () => {
  async function isShown(first: FirstScreenShown): Promise<boolean> {
    let shown = false;
    void first.shown.then(() => (shown = true));
    // The promise chain needs several microtasks; a timer comes after all of them, so a false here
    // means still pending.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return shown;
  }

  it.each([
    ['nothing yet', [], false],
    ['only the launch image gone', ['splashGone'], false],
    ['only the card drawn, under the launch image', ['liveNowDrawn'], false],
    ['both, the card first', ['liveNowDrawn', 'splashGone'], true],
    ['both, the launch image first, told twice', ['splashGone', 'splashGone', 'liveNowDrawn'], true],
  ] as const)('with %s: shown is %s', async (_case, steps, expected) => {
    const first = new FirstScreenShown();
    for (const step of steps) first[step]();
    expect(await isShown(first)).toBe(expected);
  });
});

describe('FirstScreenShown, for background work', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is idle after it is shown, at the browser’s idle moment or (here, with none) its time-out', async () => {
    const first = new FirstScreenShown();
    let idle = false;
    void first.idleAfterShown.then(() => (idle = true));
    // Ten time-outs pass with neither signal given, which shows that the countdown has not begun.
    await vi.advanceTimersByTimeAsync(IDLE_AFTER_SHOWN_TIMEOUT_MS * 10);
    expect(idle).toBe(false);
    first.liveNowDrawn();
    first.splashGone();
    await vi.advanceTimersByTimeAsync(IDLE_AFTER_SHOWN_TIMEOUT_MS - 1);
    expect(idle).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(idle).toBe(true);
  });
});
