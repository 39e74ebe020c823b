/*
 * Checks the order in which the audio screen is made early: first screen seen, code loaded, idle
 * moment asked for, screen made. The stages write to one shared `steps` list, so a single
 * comparison shows both what ran and when. Timers are faked, and the idle callback is held until a
 * test releases it.
 */
import { FirstScreenShown, IDLE_AFTER_SHOWN_TIMEOUT_MS } from '../core/first-screen-shown';
import { makeAudioScreenAfterFirstScreen } from './audio-screen-ahead-of-tab';

describe('makeAudioScreenAfterFirstScreen', () => {
  let firstScreen: FirstScreenShown;
  let steps: string[];
  let idle: (() => void) | null;
  // The browser's idle moments come when the test says so.
  const scope = {
    requestIdleCallback: (callback: () => void) => {
      steps.push('idle asked');
      idle = callback;
    },
  } as unknown as Window;

  beforeEach(() => {
    vi.useFakeTimers();
    firstScreen = new FirstScreenShown();
    steps = [];
    idle = null;
  });
  afterEach(() => vi.useRealTimers());

  const seeLiveNow = async () => {
    firstScreen.splashGone();
    firstScreen.liveNowDrawn();
    await vi.advanceTimersByTimeAsync(IDLE_AFTER_SHOWN_TIMEOUT_MS);
  };
  const idleMoment = async () => {
    const callback = idle;
    // Cleared before the call, so that a new request made by the callback would not be wiped out.
    idle = null;
    callback?.();
    // Advancing by zero lets the promise steps between the idle callback and `make()` run.
    await vi.advanceTimersByTimeAsync(0);
  };

  it('loads the screen once "Live Now" has been seen, and makes it at the next idle moment', async () => {
    const done = makeAudioScreenAfterFirstScreen(firstScreen, scope, async () => {
      steps.push('loaded');
      return () => steps.push('made');
    });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(steps).toEqual([]);

    await seeLiveNow();
    expect(steps).toEqual(['loaded', 'idle asked']);
    await idleMoment();
    expect(steps).toEqual(['loaded', 'idle asked', 'made']);
    await expect(done).resolves.toBeUndefined();
  });

  it('makes nothing, and fails nothing, when the code does not load', async () => {
    const done = makeAudioScreenAfterFirstScreen(firstScreen, scope, () => Promise.reject(new Error('offline')));
    await seeLiveNow();
    await expect(done).resolves.toBeUndefined();
    // Not even "idle asked" appears: a failed load returns before the wait for an idle moment.
    expect(steps).toEqual([]);
  });
});
