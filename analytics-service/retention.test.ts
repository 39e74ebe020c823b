/*
 * Runs the retention sweeps against a store that only notes its calls, under a fake clock, so
 * hours pass at once. A test starts the sweeps, moves the clock by whole sweep periods and
 * compares the noted calls, then stops the timer. One sweep adds three entries, in the order
 * prepare, drop, forget.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { VIEW_LOOKBACK_MS } from './report-store';
import { RETENTION_SWEEP_MS, keepReportsFor } from './retention';

/** A store that records each call as "what when", and fails the calls `failing` names. */
function recordingStore(failing = new Set<string>()) {
  const calls: string[] = [];
  const record = (what: string, ...at: Date[]) => {
    // Noted before the outcome is chosen, so a step that fails still shows in `calls`.
    calls.push(`${what} ${at.map((date) => date.toISOString()).join(' ')}`);
    return failing.has(what) ? Promise.reject(new Error('database restarting')) : Promise.resolve();
  };
  return {
    calls,
    store: {
      prepareDays: (first: Date, last: Date) => record('prepare', first, last),
      dropDaysBefore: (cutoff: Date) => record('drop', cutoff).then(() => []),
      forgetReportIdsBefore: (cutoff: Date) => record('forget', cutoff),
    },
  };
}

describe('keepReportsFor', () => {
  // The fake clock covers `Date.now` as well, which `keepReportsFor` reads when it is given no
  // clock.
  beforeEach(() => vi.useFakeTimers({ now: Date.parse('2026-12-14T12:00:00Z') }));
  afterEach(() => vi.useRealTimers());

  it('makes the next day ahead and drops the days past the ones kept, at once and then every hour, until stopped', async () => {
    const { calls, store } = recordingStore();
    const stop = keepReportsFor(store, 30);
    // Nothing is awaited before this: the first sweep calls all three steps before
    // `keepReportsFor` returns.
    expect(calls).toEqual([
      'prepare 2026-12-14T12:00:00.000Z 2026-12-15T12:00:00.000Z',
      'drop 2026-11-14T12:00:00.000Z',
      `forget ${new Date(Date.parse('2026-12-14T12:00:00Z') - VIEW_LOOKBACK_MS).toISOString()}`,
    ]);

    await vi.advanceTimersByTimeAsync(RETENTION_SWEEP_MS);
    expect(calls.slice(3, 5)).toEqual([
      'prepare 2026-12-14T13:00:00.000Z 2026-12-15T13:00:00.000Z',
      'drop 2026-11-14T13:00:00.000Z',
    ]);
    stop();
    await vi.advanceTimersByTimeAsync(RETENTION_SWEEP_MS * 3);
    // Two sweeps of three calls; the three periods after the stop add none.
    expect(calls).toHaveLength(6);
  });

  it('goes on with the other steps when one fails, and tries it again at the next sweep', async () => {
    const { calls, store } = recordingStore(new Set(['prepare']));
    const stop = keepReportsFor(store, 1);
    await vi.advanceTimersByTimeAsync(RETENTION_SWEEP_MS);
    expect(calls.map((call) => call.split(' ')[0])).toEqual(['prepare', 'drop', 'forget', 'prepare', 'drop', 'forget']);
    stop();
  });
});
