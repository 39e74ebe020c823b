// The analytics collector under load (part of `npm run bench`; alone: `npx tsx bench/analytics-load.ts`).
// Simulated viewers post their reports to a collector process on loopback, over the embedded
// store and, with DATABASE_URL, a PostgreSQL server; the dashboard is timed over a week of reports.
import { randomUUID } from 'node:crypto';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import pg from 'pg';

import { startCollectorProcess, type CollectorProcess } from '../analytics-service/collector-process';
import { migrate } from '../analytics-service/migrations';
import { openPgliteClient } from '../analytics-service/pglite-client';
import type { AnalyticsReport } from '../analytics-service/report-schema';
import { ReportStore } from '../analytics-service/report-store';
import type { SqlClient } from '../analytics-service/sql-client';
import { openPostgresClient } from '../analytics-service/postgres-client';
import { runRetentionBench } from './analytics-retention';
import { sendFromProcesses, sourceAddressOf } from './analytics-senders';
import { seededRandom, viewerSession } from './analytics-viewers';
import { weekOfViewers } from './analytics-week';

const ACCOUNT = 'bench-load';
/** The warm-up's reports, kept apart from the timed run's. */
const WARM_UP_ACCOUNT = 'bench-warm-up';

/** The report that opens a viewer's connection before the timed run: a start of a view of its own. */
const warmUpReport = (viewer: number): AnalyticsReport => ({
  event: 'start',
  playhead: 0,
  viewId: `warm-up-${viewer}`,
  reportId: 1,
  accountCode: WARM_UP_ACCOUNT,
  platform: 'web',
  timestamp: Date.now(),
});
const settings = {
  /** ANALYTICS_BENCH_VIEWERS: simulated viewers of the load run. */
  viewers: Number(process.env['ANALYTICS_BENCH_VIEWERS'] || 1000),
  /**
   * ANALYTICS_BENCH_COMPRESSION: how many times faster than real time they report (30 s pings
   * every 150 ms: 1,000 viewers send 6,000 to 6,500 reports a second here).
   */
  compression: Number(process.env['ANALYTICS_BENCH_COMPRESSION'] || 200),
  /** ANALYTICS_BENCH_SECONDS: how long each viewer watches, one view after another, at that rate. */
  watchSeconds: Number(process.env['ANALYTICS_BENCH_SECONDS'] || 4),
  /** Processes the viewers are sent from, so that the sending side is not the limit. */
  senders: 4,
  weekViewers: 1000,
  dashboardSamples: 15,
  /** A run that takes longer than this stops sending; its figures are still printed. */
  timeLimitMs: 120_000,
};

interface LoadFigures {
  store: string;
  processes: number;
  /** The collector's resident memory once started, and its highest during the run (MB); null with several processes. */
  residentMb: { atStart: number; peak: number } | null;
  sent: number;
  accepted: number;
  refused: number;
  lost: number;
  perSecond: number;
  p50Ms: number;
  p99Ms: number;
  /** The p99 of the reports after each viewer's first start and join, which all come as the run begins. */
  p99AfterOpeningMs: number;
  dashboardWeekMs: { median: number; p95: number };
  dashboardPageMs: number;
}

/** A store the bench owns for one run: seeded before the collector starts, read after it stops. */
interface BenchStore {
  name: string;
  collectorEnv: Record<string, string | undefined>;
  open(): Promise<SqlClient>;
  dispose(): Promise<void>;
}

async function embeddedStore(): Promise<BenchStore> {
  const dataDir = await mkdtemp(join(tmpdir(), 'solvane-analytics-bench-'));
  return {
    name: 'embedded (PGlite)',
    collectorEnv: { DATABASE_URL: undefined, ANALYTICS_DATA_DIR: dataDir, ANALYTICS_RATE_LIMIT: '0' },
    open: () => openPgliteClient(dataDir),
    dispose: () => rm(dataDir, { recursive: true, force: true }),
  };
}

/** A schema of the run's own on the server, dropped afterwards. */
async function serverStore(databaseUrl: string): Promise<BenchStore> {
  const schema = `bench_${randomUUID().replaceAll('-', '')}`;
  const admin = new pg.Client({ connectionString: databaseUrl });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  const url = new URL(databaseUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    name: `PostgreSQL server (${url.host})`,
    collectorEnv: { DATABASE_URL: url.toString(), ANALYTICS_DATA_DIR: undefined, ANALYTICS_RATE_LIMIT: '0' },
    open: () => openPostgresClient(databaseUrl, schema),
    async dispose() {
      await admin.query(`DROP SCHEMA ${schema} CASCADE`);
      await admin.end();
    },
  };
}

async function seedWeek(store: BenchStore, now: number): Promise<number> {
  const sql = await store.open();
  try {
    await migrate(sql);
    const reports = new ReportStore(sql);
    let count = 0;
    for (const day of weekOfViewers(settings.weekViewers, now)) {
      for (let i = 0; i < day.length; i += 5000) await reports.insert(day.slice(i, i + 5000));
      count += day.length;
    }
    return count;
  } finally {
    await sql.close();
  }
}

/** A process's resident memory and its highest so far, in MB (Linux's /proc). */
async function residentOf(pid: number): Promise<{ now: number; peak: number }> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  const kb = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN);
  return { now: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

async function timeGet(origin: string, path: string): Promise<number> {
  const started = performance.now();
  const answer = await fetch(origin + path);
  await answer.arrayBuffer();
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
  return performance.now() - started;
}

/** The value below which `share` of the samples fall (nearest rank). */
function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))] ?? NaN;
}

function replayViewers(origin: string): ReturnType<typeof sendFromProcesses> {
  const random = seededRandom(17);
  const viewers = Array.from({ length: settings.viewers }, (_, viewer) => ({
    sourceAddress: sourceAddressOf(viewer),
    warmUp: warmUpReport(viewer),
    steps: viewerSession(viewer, ACCOUNT, settings.compression, random, settings.watchSeconds * 1000),
    openingSteps: 2,
  }));
  return sendFromProcesses(origin, viewers, settings.senders, settings.timeLimitMs);
}

async function measureStore(store: BenchStore, progress: (text: string) => void, processes = 1): Promise<LoadFigures> {
  const now = Date.now();
  progress(`analytics: seeding a week of ${settings.weekViewers} viewers into the ${store.name} store`);
  let collector: CollectorProcess | null = null;
  try {
    const seeded = await seedWeek(store, now);
    collector = await startCollectorProcess({ ...store.collectorEnv, ANALYTICS_PROCESSES: String(processes) });
    const pid = collector.child.pid!;
    const atStart = processes === 1 ? (await residentOf(pid)).now : NaN;
    progress(`analytics: timing the dashboard over ${seeded} reports`);
    const dashboardPageMs = await timeGet(collector.adminOrigin, '/dashboard');
    const week: number[] = [];
    for (let i = 0; i < settings.dashboardSamples; i++)
      week.push(await timeGet(collector.adminOrigin, '/dashboard/data?range=week'));
    progress(
      `analytics: ${settings.viewers} viewers at ${settings.compression}× real time for ${settings.watchSeconds} s`,
    );
    const load = await replayViewers(collector.origin);
    const peak = processes === 1 ? (await residentOf(pid)).peak : NaN;
    collector.child.kill('SIGTERM');
    await collector.exited;
    collector = null;

    const sql = await store.open();
    const [{ count }] = await sql.query<{ count: number }>(
      'SELECT count(*)::int AS count FROM view_reports WHERE account_code = $1',
      [ACCOUNT],
    );
    await sql.close();
    return {
      store: store.name,
      processes,
      residentMb: processes === 1 ? { atStart, peak } : null,
      sent: load.sent,
      accepted: load.accepted,
      refused: load.sent - load.accepted,
      lost: Math.max(0, load.accepted - count),
      perSecond: load.accepted / load.seconds,
      p50Ms: percentile(load.times, 0.5),
      p99Ms: percentile(load.times, 0.99),
      p99AfterOpeningMs: percentile(load.afterOpening, 0.99),
      dashboardWeekMs: { median: percentile(week, 0.5), p95: percentile(week, 0.95) },
      dashboardPageMs,
    };
  } finally {
    if (collector) {
      collector.child.kill('SIGKILL');
      await collector.exited;
    }
    await store.dispose();
  }
}

function tableOf(results: (LoadFigures | { store: string; unavailable: string })[]): string {
  const lines = [
    '| Store | Processes | Reports sent | Accepted / s | Answer p50 | Answer p99 | p99 after the opening | Refused | Lost | Dashboard, week: median / p95 | Resident: at start / peak | Goals |',
    '| --- | --- | --- | --- | --- | --- | --- | --- | --- | --- | --- | --- |',
  ];
  for (const r of results) {
    if ('unavailable' in r) {
      lines.push(`| ${r.store} | | n/a (${r.unavailable}) | | | | | | | | | |`);
      continue;
    }
    const server = r.store.startsWith('PostgreSQL');
    const goals = [
      r.lost === 0 ? '0 lost: met' : '0 lost: MISSED',
      server
        ? `≥ 5000/s at p99 ≤ 50 ms: ${r.perSecond >= 5000 && r.p99Ms <= 50 ? 'met' : 'MISSED'}`
        : `≥ 1000/s: ${r.perSecond >= 1000 ? 'met' : 'MISSED'}`,
      `dashboard p95 ≤ 200 ms: ${r.dashboardWeekMs.p95 <= 200 ? 'met' : 'MISSED'}`,
    ];
    lines.push(
      `| ${r.store} | ${r.processes} | ${r.sent} | ${Math.round(r.perSecond)} | ${r.p50Ms.toFixed(1)} ms | ${r.p99Ms.toFixed(1)} ms | ${r.p99AfterOpeningMs.toFixed(1)} ms | ${r.refused} | ${r.lost} | ${Math.round(r.dashboardWeekMs.median)} / ${Math.round(r.dashboardWeekMs.p95)} ms | ${r.residentMb ? `${Math.round(r.residentMb.atStart)} / ${Math.round(r.residentMb.peak)} MB` : '—'} | ${goals.join('; ')} |`,
    );
  }
  return lines.join('\n');
}

/** Runs the load on both stores, prints the table and writes it to bench/results/analytics.json; then the retention bench. */
export async function runAnalyticsBench(progress: (text: string) => void): Promise<void> {
  const results: (LoadFigures | { store: string; unavailable: string })[] = [];
  results.push(await measureStore(await embeddedStore(), progress));
  const databaseUrl = process.env['DATABASE_URL']?.trim();
  // Collectors share nothing but the database, so more of them on one machine take more reports.
  if (databaseUrl) {
    for (const processes of [1, 2, 4])
      results.push(await measureStore(await serverStore(databaseUrl), progress, processes));
  } else results.push({ store: 'PostgreSQL server', unavailable: 'set DATABASE_URL to measure one' });
  const table = tableOf(results);
  process.stdout.write(`\n${table}\n\n`);
  const dir = resolve('bench/results');
  await mkdir(dir, { recursive: true });
  await writeFile(
    join(dir, 'analytics.json'),
    `${JSON.stringify({ date: new Date().toISOString(), node: process.version, settings, results }, null, 2)}\n`,
  );
  await runRetentionBench(progress);
}

if (require.main === module) {
  runAnalyticsBench((text) => process.stderr.write(`bench: ${text}\n`)).catch((error: unknown) => {
    process.stderr.write(`bench: analytics failed: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  });
}
