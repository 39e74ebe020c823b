/*
 * Checks both ways of waiting: the browser's idle callback where the scope has one, a plain timer
 * where it has none.
 */
import { whenIdle } from './when-idle';

describe('whenIdle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("waits for the browser's idle callback, bounded by the time-out", async () => {
    const requestIdleCallback = vi.fn();
    const idle = whenIdle({ requestIdleCallback } as unknown as Window, 1234);
    // The request is made while the promise is being constructed, so it can be checked without
    // awaiting.
    expect(requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), { timeout: 1234 });
    let done = false;
    void idle.then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    // The mock never runs its callback, so the test calls it by hand.
    requestIdleCallback.mock.calls[0][0]();
    await idle;
  });

  it('falls back to the time-out where there is no idle callback', async () => {
    let done = false;
    void whenIdle(window, 500).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(499);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
