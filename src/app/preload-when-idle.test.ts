/*
 * Checks when background preloading starts its fetches, with the clock under the cases' control.
 * Each case subscribes to one or more fetches, then reports the two start-up steps on the same
 * StartUp that the strategy holds, and moves time on to see what has begun. A counting loader,
 * reset with a new StartUp before each case, stands for the screen's code.
 */
import { Observable, of, throwError } from 'rxjs';

import { IDLE_TIMEOUT_MS, StartUp } from './core/start-up';
import { PreloadWhenIdle } from './preload-when-idle';

describe('PreloadWhenIdle', () => {
  let loads: number;
  let startUp: StartUp;
  const load = (): Observable<string> => {
    loads++;
    return of('screen');
  };

  beforeEach(() => {
    vi.useFakeTimers();
    loads = 0;
    startUp = new StartUp();
  });
  afterEach(() => vi.useRealTimers());

  /** Long past any wait of the strategy's own: only the first screen holds the fetches back. */
  const LONG_MS = 60_000;
  /** The fake clock fires a timer set without a delay, while timers run, 1 ms later. */
  const NEXT_TASK_MS = 1;

  // Each row reports just one of the two steps, and its name tells the one still missing.
  it.each([
    ['the launch image still up', ['liveNowDrawn']],
    ['"Live Now" not drawn yet', ['splashGone']],
  ] as const)('fetches nothing with %s', async (_case, steps) => {
    new PreloadWhenIdle(startUp).preload({}, load).subscribe();
    for (const step of steps) startUp[step]();
    await vi.advanceTimersByTimeAsync(LONG_MS);
    expect(loads).toBe(0);
  });

  it('fetches once "Live Now" is seen, at the next idle moment (here: its time-out)', async () => {
    const preloaded: unknown[] = [];
    new PreloadWhenIdle(startUp).preload({}, load).subscribe((value) => preloaded.push(value));
    startUp.liveNowDrawn();
    startUp.splashGone();
    await vi.advanceTimersByTimeAsync(IDLE_TIMEOUT_MS - 1);
    expect(loads).toBe(0);
    // The first millisecond completes the idle time-out, the second lets the fetch's own task run.
    await vi.advanceTimersByTimeAsync(1 + NEXT_TASK_MS);
    expect([loads, preloaded]).toEqual([1, ['screen']]);
  });

  it('fetches every route after the same first screen, and later ones at once', async () => {
    const preloader = new PreloadWhenIdle(startUp);
    preloader.preload({}, load).subscribe();
    preloader.preload({}, load).subscribe();
    startUp.splashGone();
    startUp.liveNowDrawn();
    // Two fetches wait, each in its own task, so two ticks follow the time-out.
    await vi.advanceTimersByTimeAsync(IDLE_TIMEOUT_MS + 2 * NEXT_TASK_MS);
    expect(loads).toBe(2);
    // The first screen is past now, so this fetch waits for one task and no idle time-out.
    preloader.preload({}, load).subscribe();
    await vi.advanceTimersByTimeAsync(NEXT_TASK_MS);
    expect(loads).toBe(3);
  });

  it('starts each fetch in a task of its own, in the order asked', async () => {
    const started: string[] = [];
    const preloader = new PreloadWhenIdle(startUp);
    for (const screen of ['ondemand', 'audio', 'about'])
      preloader.preload({}, () => (started.push(screen), of(screen))).subscribe();
    startUp.splashGone();
    startUp.liveNowDrawn();
    await vi.advanceTimersByTimeAsync(IDLE_TIMEOUT_MS);
    // The idle moment has come, but no fetch has run yet, so the first snapshot is empty. Copies
    // are needed because `started` keeps growing.
    const seen = [started.slice()];
    for (let step = 0; step < 3; step++) {
      await vi.advanceTimersByTimeAsync(NEXT_TASK_MS);
      seen.push(started.slice());
    }
    expect(seen).toEqual([[], ['ondemand'], ['ondemand', 'audio'], ['ondemand', 'audio', 'about']]);
  });

  it('drops a fetch that fails, so that no error escapes the background preloading', async () => {
    const outcome: string[] = [];
    new PreloadWhenIdle(startUp)
      .preload({}, () => throwError(() => new TypeError('Failed to fetch dynamically imported module')))
      .subscribe({ error: () => outcome.push('error'), complete: () => outcome.push('complete') });
    startUp.splashGone();
    startUp.liveNowDrawn();
    await vi.advanceTimersByTimeAsync(IDLE_TIMEOUT_MS + NEXT_TASK_MS);
    // The strategy swaps the error for an empty stream, which completes without a value.
    expect(outcome).toEqual(['complete']);
  });
});
