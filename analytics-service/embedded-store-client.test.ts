/*
 * Makes calls hang in the embedded store's thread and checks that the client fails them, ends the
 * thread and opens the store again. A call made after a failure waits for the restart by itself,
 * so the tests simply query next. A pg_sleep that never returns stands for the fault, with bounds
 * far shorter than the defaults to keep the runs brief.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { openEmbeddedClient, RESTART_RETRY_MS, StoreHungError, type EmbeddedClient } from './embedded-store-client';
import { migrate } from './migrations';
import { StoreLostError } from './pglite-client';
import type { AnalyticsReport } from './report-schema';
import { ReportStore, type ReceivedReport } from './report-store';

const received = (viewId: string, reportId: number): ReceivedReport => ({
  receivedAt: new Date(),
  report: {
    event: 'ping',
    playhead: reportId,
    viewId,
    reportId,
    accountCode: 'watchdog',
    platform: 'web',
    timestamp: 1,
  } satisfies AnalyticsReport,
});

const BOUND_MS = 1000;
/** Far above a restart's opening of a small folder, even on a busy machine. */
const OPEN_BOUND_MS = 20_000;
/** PGlite's pg_sleep never returns (it spins): a call that hangs as an I/O fault would. */
const HANGING_CALL = 'SELECT pg_sleep(3600)';

describe('the embedded store in a thread of its own, watched', () => {
  let dataDir: string;
  let sql: EmbeddedClient;
  let store: ReportStore;
  const count = async () => (await sql.query<{ n: number }>('SELECT count(*)::int AS n FROM view_reports'))[0].n;

  beforeEach(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'solvane-watchdog-'));
    sql = await openEmbeddedClient(dataDir, migrate);
    // The first opening does not run the onRestart callback, so the tables are made here.
    await migrate(sql);
    store = new ReportStore(sql);
    // Watched only now, so that the migration above is not held to the one-second bound.
    sql.watch(BOUND_MS);
  }, 120_000);
  afterEach(async () => {
    await sql?.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  it(
    'fails a call that hangs and those behind it, starts again on the same folder, and keeps every report it acknowledged',
    { timeout: 120_000 },
    async () => {
      await store.insert(Array.from({ length: 10 }, (_, i) => received('before', i + 1)));
      let ticks = 0;
      const ticker = setInterval(() => ticks++, 50);
      const started = performance.now();
      const hanging = sql.query(HANGING_CALL);
      const behind = store.insert([received('behind', 1)]);
      await expect(hanging).rejects.toBeInstanceOf(StoreHungError);
      await expect(behind).rejects.toBeInstanceOf(StoreLostError);
      const failedAfter = performance.now() - started;
      clearInterval(ticker);
      expect(failedAfter).toBeGreaterThanOrEqual(BOUND_MS - 5);
      // The collector's own thread went on meanwhile.
      expect(ticks).toBeGreaterThan(0);

      expect(await count()).toBe(10);
      // Of the two, before 3 is already stored and skipped, while behind 1 was never committed:
      // one new row, which takes the count from 10 to 11.
      expect(await store.insert([received('behind', 1), received('before', 3)])).toBe(1);
      expect(await count()).toBe(11);
    },
  );

  it('fails a transaction under way when a call hangs, and commits none of it', { timeout: 120_000 }, async () => {
    const transaction = sql.transaction(async (tx) => {
      await tx.query("INSERT INTO rolled_minutes (minute) VALUES ('2026-12-14T20:00:00Z')");
      // The rollback that follows this failure cannot be sent, as the thread is gone; the client
      // drops that second error and passes on the StoreHungError.
      await tx.query(HANGING_CALL);
    });
    await expect(transaction).rejects.toBeInstanceOf(StoreHungError);
    expect(await sql.query('SELECT minute FROM rolled_minutes')).toEqual([]);
  });

  it(
    'fails a restart that does not open within its bound, and starts again at a call after the wait',
    { timeout: 180_000 },
    async () => {
      // Closed first because two threads must not have the folder open at once; afterEach then
      // closes the new client.
      await sql.close();
      let restarts = 0;
      sql = await openEmbeddedClient(dataDir, async (restarted) => {
        // Only the first restart hangs. The opening itself does not count, so the check at the end
        // expects one failed restart and one that worked.
        if (++restarts === 1) await restarted.query(HANGING_CALL);
      });
      sql.watch(BOUND_MS, OPEN_BOUND_MS);
      await expect(sql.query(HANGING_CALL)).rejects.toBeInstanceOf(StoreHungError);
      // The restart hangs in its `onRestart`: a call that waits for it fails once the bound is over.
      await expect(sql.query('SELECT 1')).rejects.toThrow(`did not open within ${OPEN_BOUND_MS} ms`);
      // Until this long after the failed start, calls are refused with its error; the next one
      // after it sets off the second restart.
      await new Promise((resolve) => setTimeout(resolve, RESTART_RETRY_MS));
      expect(await sql.query('SELECT 1 AS one')).toEqual([{ one: 1 }]);
      expect(restarts).toBe(2);
    },
  );

  // Two stores made anew in memory (initdb each time): a minute or more on a busy machine.
  it('starts a store in memory again empty, with its tables', { timeout: 240_000 }, async () => {
    // Data in memory ends with the thread, so migrate runs at the restart to make the tables
    // again.
    const memory = await openEmbeddedClient('memory://', migrate);
    try {
      await migrate(memory);
      memory.watch(BOUND_MS);
      await expect(memory.query(HANGING_CALL)).rejects.toBeInstanceOf(StoreHungError);
      expect(await new ReportStore(memory).insert([received('after', 1)])).toBe(1);
    } finally {
      await memory.close();
    }
  });
});
