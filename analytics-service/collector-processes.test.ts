/*
 * Starts a collector with three processes on a real database server and checks that they act as
 * one: reports are all stored, metrics are summed and one signal stops them. The tables live in a
 * schema made for this run and dropped afterwards. The suite is skipped when no server is
 * available.
 */
import { randomUUID } from 'node:crypto';

import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startCollectorProcess } from './collector-process';
import { storeKinds, testDatabaseUrl } from './test-stores';

/**
 * Awaited at the top level because `skipIf` needs the answer while the tests are being collected.
 */
const [, server] = await storeKinds();

describe.skipIf(server.unavailable !== null)('several collector processes on one port', () => {
  let admin: pg.Client;
  let schema: string;
  beforeAll(async () => {
    admin = new pg.Client({ connectionString: testDatabaseUrl });
    await admin.connect();
    // Without its hyphens the id can stand unquoted in SQL, and a fresh one keeps runs on the same
    // server apart.
    schema = `test_${randomUUID().replaceAll('-', '')}`;
    await admin.query(`CREATE SCHEMA ${schema}`);
  });
  afterAll(async () => {
    // CASCADE takes the tables the collector made along with the schema.
    await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    await admin.end();
  });

  it(
    'share the reports between them, all stored, give their metrics together, and stop together',
    { timeout: 60_000 },
    async () => {
      const url = new URL(testDatabaseUrl);
      // Makes the collector's unqualified table names resolve to this schema; `admin` has no such
      // setting, so its query names the schema.
      url.searchParams.set('options', `-c search_path=${schema}`);
      const collectors = await startCollectorProcess({ DATABASE_URL: url.toString(), ANALYTICS_PROCESSES: '3' });
      try {
        const statuses = await Promise.all(
          Array.from({ length: 60 }, async (_, i) => {
            const answer = await fetch(`${collectors.origin}/analytics`, {
              method: 'POST',
              // A connection each, so that the processes share them.
              headers: { 'content-type': 'application/json', connection: 'close' },
              body: JSON.stringify({
                event: 'ping',
                playhead: 0,
                viewId: `processes-${i}`,
                reportId: 1,
                accountCode: 'processes',
                platform: 'web',
                timestamp: 1,
              }),
            });
            return answer.status;
          }),
        );
        expect(statuses).toEqual(Array(60).fill(204));
        // No wait is needed, as a 204 is sent only after the report is stored. The cast makes `pg`
        // return a number, where a plain count comes back as a string.
        const [{ n }] = (await admin.query<{ n: number }>(`SELECT count(*)::int AS n FROM ${schema}.view_reports`))
          .rows;
        expect(n).toBe(60);
        // Whichever collector the scrape reaches gives the figures of them all.
        for (let scrape = 0; scrape < 3; scrape++) {
          const metrics = await (
            await fetch(`${collectors.adminOrigin}/metrics`, { headers: { connection: 'close' } })
          ).text();
          expect(metrics).toMatch(/^analytics_reports_taken_total 60$/m);
        }
      } finally {
        collectors.child.kill('SIGTERM');
      }
      // The exit code is null when a signal ends the process, so 0 shows that it shut down by
      // itself.
      expect(await collectors.exited).toBe(0);
    },
  );
});
