// Retention of a big day (part of `npm run bench`; alone: `npx tsx bench/analytics-retention.ts`).
// A day of a million reports, beside a smaller newer day, is removed by dropping its table, and for
// comparison by deleting its rows, on the embedded store and, with DATABASE_URL, on a server.
import { randomUUID } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import pg from 'pg';

import { migrate } from '../analytics-service/migrations';
import { openPgliteClient } from '../analytics-service/pglite-client';
import { openPostgresClient } from '../analytics-service/postgres-client';
import { ReportStore } from '../analytics-service/report-store';
import type { SqlClient } from '../analytics-service/sql-client';

const settings = {
  /** ANALYTICS_BENCH_DAY_REPORTS: the reports of the day that retention removes. */
  oldDayReports: Number(process.env['ANALYTICS_BENCH_DAY_REPORTS'] || 1_000_000),
  newerDayReports: 200_000,
};

const OLD_DAY = new Date('2026-11-01T00:00:00Z');
const NEWER_DAY = new Date('2026-11-02T00:00:00Z');
const DAY_MS = 86_400_000;

interface RetentionFigures {
  store: string;
  reports: number;
  /** Deleting the day's rows, as retention did before each day had a table. */
  deleteRowsMs: number;
  dropDayMs: number;
}

/** A day's reports spread over it, a hundred a view, as the store holds them. */
async function seedDay(sql: SqlClient, day: Date, count: number): Promise<void> {
  await sql.query(
    `INSERT INTO view_reports (received_at, account_code, view_id, platform, event, playhead, client_time, report_id)
     SELECT $1::timestamptz + g * ($3::float8 / $2) * interval '1 millisecond', 'bench-retention',
            'view-' || (g / 100), 'android', CASE WHEN g % 100 = 0 THEN 'start' ELSE 'ping' END, 0, g, g % 100 + 1
     FROM generate_series(0, $2 - 1) g`,
    [day.toISOString(), count, DAY_MS],
  );
}

async function seeded(sql: SqlClient): Promise<ReportStore> {
  await migrate(sql);
  const store = new ReportStore(sql);
  await store.prepareDays(OLD_DAY, NEWER_DAY);
  await seedDay(sql, OLD_DAY, settings.oldDayReports);
  await seedDay(sql, NEWER_DAY, settings.newerDayReports);
  await sql.query('ANALYZE view_reports');
  return store;
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

/** Seeds a fresh store twice: once to delete the old day's rows, once to drop its table. */
async function measure(name: string, open: () => Promise<{ sql: SqlClient; dispose(): Promise<void> }>) {
  const deleting = await open();
  let deleteRowsMs: number;
  try {
    await seeded(deleting.sql);
    deleteRowsMs = await timed(() =>
      deleting.sql.query('DELETE FROM view_reports WHERE received_at < $1', [NEWER_DAY]),
    );
  } finally {
    await deleting.dispose();
  }
  const dropping = await open();
  try {
    const store = await seeded(dropping.sql);
    let dropped: string[] = [];
    const dropDayMs = await timed(async () => (dropped = await store.dropDaysBefore(NEWER_DAY)));
    const [{ left }] = await dropping.sql.query<{ left: number }>('SELECT count(*)::int AS left FROM view_reports');
    if (dropped.join() !== '2026-11-01' || left !== settings.newerDayReports) {
      throw new Error(`retention dropped ${dropped.join(', ')} and left ${left} reports`);
    }
    return { store: name, reports: settings.oldDayReports, deleteRowsMs, dropDayMs };
  } finally {
    await dropping.dispose();
  }
}

async function embedded() {
  const sql = await openPgliteClient('memory://');
  return { sql, dispose: () => sql.close() };
}

/** A schema of its own on the server, dropped afterwards. */
async function onServer(databaseUrl: string) {
  const schema = `bench_${randomUUID().replaceAll('-', '')}`;
  const admin = new pg.Client({ connectionString: databaseUrl });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  const sql = await openPostgresClient(databaseUrl, schema);
  return {
    sql,
    async dispose() {
      await sql.close();
      await admin.query(`DROP SCHEMA ${schema} CASCADE`);
      await admin.end();
    },
  };
}

function tableOf(results: readonly RetentionFigures[]): string {
  const lines = [
    '| Store | Reports of the day | Rows deleted | Day dropped |',
    '| --- | --- | --- | --- |',
    ...results.map(
      (r) => `| ${r.store} | ${r.reports} | ${(r.deleteRowsMs / 1000).toFixed(2)} s | ${r.dropDayMs.toFixed(1)} ms |`,
    ),
  ];
  return lines.join('\n');
}

/** Measures both stores, prints the table and writes it to bench/results/analytics-retention.json. */
export async function runRetentionBench(progress: (text: string) => void): Promise<void> {
  const results: RetentionFigures[] = [];
  progress(`analytics: retention of a day of ${settings.oldDayReports} reports, embedded store`);
  results.push(await measure('embedded (PGlite)', embedded));
  const databaseUrl = process.env['DATABASE_URL']?.trim();
  if (databaseUrl) {
    progress(`analytics: retention of a day of ${settings.oldDayReports} reports, PostgreSQL server`);
    results.push(await measure(`PostgreSQL server (${new URL(databaseUrl).host})`, () => onServer(databaseUrl)));
  }
  process.stdout.write(`\n${tableOf(results)}\n\n`);
  const dir = resolve('bench/results');
  await mkdir(dir, { recursive: true });
  await writeFile(
    join(dir, 'analytics-retention.json'),
    `${JSON.stringify({ date: new Date().toISOString(), node: process.version, settings, results }, null, 2)}\n`,
  );
}

if (require.main === module) {
  runRetentionBench((text) => process.stderr.write(`bench: ${text}\n`)).catch((error: unknown) => {
    process.stderr.write(`bench: retention failed: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  });
}
