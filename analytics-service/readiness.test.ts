/*
 * Pins how a verdict draws on two sources: the outcome of the last write, as reported to the
 * instance, and a store check run on demand. Time comes from a hand-set clock or fake timers where
 * a case depends on it, so none really waits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { CHECK_TIMEOUT_MS, FAILED_WRITE_HOLD_MS, Readiness } from './readiness';

describe('Readiness', () => {
  afterEach(() => vi.useRealTimers());

  it('is ready while the store answers its check, and says why not when it fails', async () => {
    let failure: Error | null = null;
    // Reads `failure` at each call, so assigning it between verdicts changes the outcome on the
    // same instance.
    const readiness = new Readiness(async () => {
      if (failure) throw failure;
    });
    expect(await readiness.verdict()).toEqual({ ready: true });
    failure = new Error('only 12 MB free under /srv/analytics');
    expect(await readiness.verdict()).toEqual({
      ready: false,
      reason: 'the store cannot take reports (only 12 MB free under /srv/analytics)',
    });
  });

  it('is not ready after a failed write until a write goes through, or until the hold has passed', async () => {
    let clock = 1_000_000;
    const check = vi.fn(async () => undefined);
    const readiness = new Readiness(check, () => clock);
    readiness.writeFailed(new Error('the reports were not stored within 5000 ms'));
    clock += 1500;
    expect(await readiness.verdict()).toEqual({
      ready: false,
      reason: 'the last write failed 1.5 s ago (the reports were not stored within 5000 ms)',
    });
    expect(check).not.toHaveBeenCalled();
    readiness.writeStored();
    expect(await readiness.verdict()).toEqual({ ready: true });

    readiness.writeFailed(new Error('connection terminated'));
    // Lands exactly on the hold's length, so the boundary itself must count as passed.
    clock += FAILED_WRITE_HOLD_MS;
    expect(await readiness.verdict()).toEqual({ ready: true });
    // One call after the stored write, one after the hold; the held verdict added none.
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('counts a check with no answer in time as failed, and shares one check among those asking at once', async () => {
    vi.useFakeTimers();
    const check = vi.fn(() => new Promise<void>(() => undefined));
    const readiness = new Readiness(check);
    // Not awaited yet: the check never settles, and the faked clock stands still until advanced
    // below, so awaiting here would hang.
    const verdicts = Promise.all([readiness.verdict(), readiness.verdict()]);
    await vi.advanceTimersByTimeAsync(CHECK_TIMEOUT_MS);
    const reason = `the store cannot take reports (no answer within ${CHECK_TIMEOUT_MS} ms)`;
    expect(await verdicts).toEqual([
      { ready: false, reason },
      { ready: false, reason },
    ]);
    expect(check).toHaveBeenCalledTimes(1);
  });
});
