/*
 * Checks the order in which runs are interleaved and what each side's outcome holds. The sides are
 * fakes that log or count their calls and return fixed numbers, so nothing is really timed.
 */
import { describe, expect, it } from 'vitest';

import { interleavedRuns, pairedRuns } from './paired-runs';

describe('pairedRuns', () => {
  it('interleaves the two sides, taking turns at going first', async () => {
    const calls: string[] = [];
    const result = await pairedRuns(
      3,
      async (run) => (calls.push(`app${run}`), 10 + run),
      async (run) => (calls.push(`ref${run}`), 20 + run),
    );
    // With two sides the turn is run % 2: run 1 starts with the reference, and run 2 is back to
    // the app.
    expect(calls).toEqual(['app0', 'ref0', 'ref1', 'app1', 'app2', 'ref2']);
    expect(result).toEqual({ app: { ok: true, value: [10, 11, 12] }, reference: { ok: true, value: [20, 21, 22] } });
  });

  it('stops a side at its first failure and keeps the reason, while the other goes on', async () => {
    let appCalls = 0;
    const result = await pairedRuns(
      4,
      async (run) => {
        appCalls++;
        // Run 1 is the second call, so a count of two proves that runs 2 and 3 were skipped. The
        // message has two lines because only the first is kept as the reason.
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

describe('interleavedRuns', () => {
  it('lets each of three sides go first in turn and keeps each side’s samples in run order', async () => {
    const calls: string[] = [];
    const side = (name: string, base: number) => async (run: number) => (calls.push(`${name}${run}`), base + run);
    const result = await interleavedRuns(4, { a: side('a', 10), b: side('b', 20), c: side('c', 30) });
    // Run 3 starts at a again, since 3 % 3 is 0.
    expect(calls).toEqual(['a0', 'b0', 'c0', 'b1', 'c1', 'a1', 'c2', 'a2', 'b2', 'a3', 'b3', 'c3']);
    expect(result).toEqual({
      a: { ok: true, value: [10, 11, 12, 13] },
      b: { ok: true, value: [20, 21, 22, 23] },
      c: { ok: true, value: [30, 31, 32, 33] },
    });
  });
});
