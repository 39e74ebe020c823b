import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { RETENTION_SWEEP_MS, keepReportsFor } from './retention';

describe('keepReportsFor', () => {
  beforeEach(() => vi.useFakeTimers({ now: Date.parse('2026-12-14T12:00:00Z') }));
  afterEach(() => vi.useRealTimers());

  it('deletes what is older than the days kept, at once and then every hour, until stopped', async () => {
    const cutoffs: string[] = [];
    const store = { deleteReceivedBefore: async (cutoff: Date) => (cutoffs.push(cutoff.toISOString()), 0) };
    const stop = keepReportsFor(store, 30);
    expect(cutoffs).toEqual(['2026-11-14T12:00:00.000Z']);

    await vi.advanceTimersByTimeAsync(RETENTION_SWEEP_MS);
    expect(cutoffs.at(-1)).toBe('2026-11-14T13:00:00.000Z');
    stop();
    await vi.advanceTimersByTimeAsync(RETENTION_SWEEP_MS * 3);
    expect(cutoffs).toHaveLength(2);
  });

  it('tries again at the next sweep when one fails', async () => {
    let calls = 0;
    const store = {
      deleteReceivedBefore: async () => {
        calls++;
        if (calls === 1) throw new Error('database restarting');
        return 0;
      },
    };
    const stop = keepReportsFor(store, 1);
    await vi.advanceTimersByTimeAsync(RETENTION_SWEEP_MS);
    expect(calls).toBe(2);
    stop();
  });
});
