/*
 * Makes an embedded store on disk, closes it, and opens it again either whole or with a table file
 * cut short. The damage is done between the two opens, while no process holds the folder. The
 * damaged case goes through the collector's own start, so it shows that the check's message
 * reaches whoever starts the service.
 */
import { mkdtemp, rm, truncate } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { startCollectorProcess } from './collector-process';
import { openReportStore } from './store-settings';

/** A folder store with enough reports to fill many pages, closed again; gives its table file. */
async function storeWithReports(dataDir: string): Promise<string> {
  const store = await openReportStore({ dataDir });
  const receivedAt = new Date('2026-12-14T12:00:00Z');
  // Makes the table of that day first, as the rows below are inserted directly and need it there.
  await store.prepareDays(receivedAt, receivedAt);
  await store.sql.query(
    `INSERT INTO view_reports (received_at, account_code, view_id, platform, event, playhead, client_time, report_id)
     SELECT $1, 'damage', 'v' || g, 'web', 'ping', 0, 1, 1 FROM generate_series(1, 5000) g`,
    [receivedAt.toISOString()],
  );
  // The day's own table, which holds the rows.
  const [{ path }] = await store.sql.query<{ path: string }>(
    'SELECT pg_relation_filepath(tableoid) AS path FROM view_reports LIMIT 1',
  );
  await store.sql.close();
  // Postgres gives the file's path relative to its data folder.
  return join(dataDir, path);
}

describe('an embedded store whose folder is damaged', () => {
  let dataDir: string;
  beforeEach(async () => (dataDir = await mkdtemp(join(tmpdir(), 'solvane-damaged-'))));
  afterEach(() => rm(dataDir, { recursive: true, force: true }));

  it('opens again when whole, and its reports are all there', { timeout: 60_000 }, async () => {
    await storeWithReports(dataDir);
    const store = await openReportStore({ dataDir });
    expect(await store.sql.query('SELECT count(*)::int AS n FROM view_reports')).toEqual([{ n: 5000 }]);
    await store.sql.close();
  });

  it(
    'with a table file cut short, keeps the collector from starting, naming the folder and what to do',
    {
      timeout: 60_000,
    },
    async () => {
      // The file keeps its first three pages of 8192 bytes, while the index still points at rows
      // in the pages cut off.
      await truncate(await storeWithReports(dataDir), 3 * 8192);
      // DATABASE_URL is cleared because a server named there would win over the folder.
      const start = startCollectorProcess({ DATABASE_URL: undefined, ANALYTICS_DATA_DIR: dataDir });
      // Both expectations look at the same promise, so the collector is started once and its one
      // error is checked twice.
      await expect(start).rejects.toThrow(`the analytics store in ${dataDir} cannot be read`);
      await expect(start).rejects.toThrow('restore the folder from a backup, or move it aside');
    },
  );
});
