/*
 * Runs the roll-up timer on a real store with two reports, one long sealed and one too recent, and
 * watches the rolled-up table rather than the calls. Two clocks are moved apart from each other:
 * the fake interval decides when a run happens, and `clock` decides which minutes that run takes
 * as sealed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { AnalyticsReport } from './report-schema';
import { rollUpAhead, ROLL_UP_EVERY_MS } from './rollup-timer';
import { storeKinds, type TestStore } from './test-stores';

const [pglite] = await storeKinds();

const start = (viewId: string): AnalyticsReport => ({
  event: 'start',
  playhead: 0,
  viewId,
  accountCode: 'ahead',
  platform: 'web',
  timestamp: 0,
});

describe('rollUpAhead', () => {
  let test: TestStore;
  let stop = () => {};
  beforeEach(async () => (test = await pglite.open()), 30_000);
  // The timer is stopped before the store goes, so no new run starts on a disposed store.
  afterEach(async () => {
    stop();
    vi.useRealTimers();
    await test.dispose();
  });

  it('rolls up the sealed minutes of the week at once, and each new one a minute later, with no dashboard asking', async () => {
    const now = Date.parse('2026-12-14T20:00:00Z');
    let clock = now;
    await test.store.insert([
      { receivedAt: new Date(now - 2 * 86_400_000), report: start('two-days-ago') },
      { receivedAt: new Date(now - 60_000), report: start('a-minute-ago') },
    ]);
    // A sum over no rows is null, hence the 0 before the first roll-up. It is a running total, so
    // 2 at the end also shows that the first minute was not counted twice.
    const rolledStarts = async () =>
      (
        await test.sql.query<{ started: number }>(
          "SELECT coalesce(sum(started), 0)::int AS started FROM minute_rollups WHERE account_code = 'ahead'",
        )
      )[0].started;

    vi.useFakeTimers({ toFake: ['setInterval'] });
    stop = rollUpAhead(test.sql, () => clock);
    // The minute two days ago is sealed; the last one is not, until some minutes have passed.
    await vi.waitFor(async () => expect(await rolledStarts()).toBe(1));
    // The clock goes to 20:05 but the interval moves one period, so a single run finds the minute
    // of 19:59 sealed.
    clock += 5 * ROLL_UP_EVERY_MS;
    vi.advanceTimersByTime(ROLL_UP_EVERY_MS);
    await vi.waitFor(async () => expect(await rolledStarts()).toBe(2));
  });
});
