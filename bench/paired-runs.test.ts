import { describe, expect, it } from 'vitest';

import { pairedRuns } from './paired-runs';

describe('pairedRuns', () => {
  it('interleaves the two sides, taking turns at going first', async () => {
    const calls: string[] = [];
    const result = await pairedRuns(
      3,
      async (run) => (calls.push(`app${run}`), 10 + run),
      async (run) => (calls.push(`ref${run}`), 20 + run),
    );
    expect(calls).toEqual(['app0', 'ref0', 'ref1', 'app1', 'app2', 'ref2']);
    expect(result).toEqual({ app: { ok: true, value: [10, 11, 12] }, reference: { ok: true, value: [20, 21, 22] } });
  });

  it('stops a side at its first failure and keeps the reason, while the other goes on', async () => {
    let appCalls = 0;
    const result = await pairedRuns(
      4,
      async (run) => {
        appCalls++;
        if (run === 1) throw new Error('no "Live Now" card within 20 s\nat somewhere');
        return 5;
      },
      async () => 7,
    );
    expect(appCalls).toBe(2);
    expect(result.app).toEqual({ ok: false, reason: 'no "Live Now" card within 20 s' });
    expect(result.reference).toEqual({ ok: true, value: [7, 7, 7, 7] });
  });
});
