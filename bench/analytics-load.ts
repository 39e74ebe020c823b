// The analytics collector under load (part of `npm run bench`; alone: `npx tsx bench/analytics-load.ts`).
// Sender processes, each from a loopback address of its own, keep many connections busy against a
// collector process over the embedded store and, with DATABASE_URL, a PostgreSQL server run as 1,
// 2, 4 and 8 processes; the table gives the CPU of the collector, the server and the senders, and
// the machine's load. The dashboard is timed over a week of reports right after the start.
import { randomUUID } from 'node:crypto';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import pg from 'pg';

import { startCollectorProcess, type CollectorProcess } from '../analytics-service/collector-process';
import { migrate } from '../analytics-service/migrations';
import { openPgliteClient } from '../analytics-service/pglite-client';
import { ReportStore } from '../analytics-service/report-store';
import { rollUpWeek } from '../analytics-service/rollup-timer';
import type { SqlClient } from '../analytics-service/sql-client';
import { openPostgresClient } from '../analytics-service/postgres-client';
import { runRetentionBench } from './analytics-retention';
import { sendFromProcesses, type SendFigures } from './analytics-senders';
import { weekOfViewers } from './analytics-week';
import { loadAverages, parentOf, treeCpuSeconds } from './process-cpu';

const ACCOUNT = 'bench-load';

const whole = (name: string, fallback: number) => Number(process.env[name] || fallback);

const settings = {
  /** ANALYTICS_BENCH_SENDERS: sender processes, each from an address of its own. */
  senders: whole('ANALYTICS_BENCH_SENDERS', 6),
  /** ANALYTICS_BENCH_CONNECTIONS: the keep-alive connections each sender keeps busy. */
  connections: whole('ANALYTICS_BENCH_CONNECTIONS', 48),
  /** ANALYTICS_BENCH_SECONDS: the timed run of each row, after a warm-up of 2 s. */
  timedMs: whole('ANALYTICS_BENCH_SECONDS', 10) * 1000,
  warmUpMs: 2000,
  /** One report in this many is sent again once taken: the store must hold it once. */
  resendEvery: 50,
  serverProcesses: [1, 2, 4, 8],
  weekViewers: 1000,
  dashboardSamples: 15,
};

/** A row's goal of rate and p99, where the issue of the row set one. */
interface RateGoal {
  perSecond: number;
  p99Ms: number;
}

const GOALS: Record<string, RateGoal> = {
  'embedded 1': { perSecond: 5000, p99Ms: 50 },
  'server 1': { perSecond: 12_000, p99Ms: 25 },
  'server 8': { perSecond: 50_000, p99Ms: 50 },
};
const FIRST_WEEK_GOAL_MS = 1000;
const WEEK_P95_GOAL_MS = 200;

interface DashboardFigures {
  /** The first week view, asked as soon as the collector listens. */
  firstWeekMs: number;
  weekMedianMs: number;
  weekP95Ms: number;
}

interface LoadFigures {
  store: string;
  kind: 'embedded' | 'server';
  processes: number;
  loadAverage: { before: number[]; after: number[] };
  accepted: number;
  perSecond: number;
  p50Ms: number;
  p99Ms: number;
  refused: Record<string, number>;
  /** Distinct reports taken that the store does not hold. */
  lost: number;
  /** Reports the store holds more than once (resends counted twice). */
  countedTwice: number;
  resent: number;
  /** CPU cores busy on average during the timed run. */
  cores: { collector: number; database: number | null; senders: number };
  /** The collector's resident memory once started, and its highest (MB); one process only. */
  residentMb: { atStart: number; peak: number } | null;
  dashboard: DashboardFigures | null;
}

/** A store the bench owns for one row: seeded before the collector starts, read after it stops. */
interface BenchStore {
  name: string;
  kind: 'embedded' | 'server';
  collectorEnv: Record<string, string | undefined>;
  open(): Promise<SqlClient>;
  /** The CPU seconds the store's server has used so far; null without one to read. */
  cpuSeconds(): Promise<number | null>;
  dispose(): Promise<void>;
}

async function embeddedStore(): Promise<BenchStore> {
  const dataDir = await mkdtemp(join(tmpdir(), 'solvane-analytics-bench-'));
  return {
    name: 'embedded (PGlite)',
    kind: 'embedded',
    collectorEnv: { DATABASE_URL: undefined, ANALYTICS_DATA_DIR: dataDir, ANALYTICS_RATE_LIMIT: '0' },
    open: () => openPgliteClient(dataDir),
    cpuSeconds: async () => null,
    dispose: () => rm(dataDir, { recursive: true, force: true }),
  };
}

/** A schema of the row's own on the server, dropped afterwards. */
async function serverStore(databaseUrl: string): Promise<BenchStore> {
  const schema = `bench_${randomUUID().replaceAll('-', '')}`;
  const admin = new pg.Client({ connectionString: databaseUrl });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  const [{ pid }] = (await admin.query<{ pid: number }>('SELECT pg_backend_pid() AS pid')).rows;
  // The server's own process, when it runs on this machine: its backends are its children.
  const server = await parentOf(pid).catch(() => null);
  const url = new URL(databaseUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    name: `PostgreSQL server (${url.host})`,
    kind: 'server',
    collectorEnv: { DATABASE_URL: url.toString(), ANALYTICS_DATA_DIR: undefined, ANALYTICS_RATE_LIMIT: '0' },
    open: () => openPostgresClient(databaseUrl, schema),
    cpuSeconds: async () => (server === null ? null : treeCpuSeconds(server)),
    async dispose() {
      await admin.query(`DROP SCHEMA ${schema} CASCADE`);
      await admin.end();
    },
  };
}

/** A week of viewers, rolled up as a collector that ran through it would have left it. */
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
    await rollUpWeek(sql, now);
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
  const sorted = Float64Array.from(values).sort();
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))] ?? NaN;
}

async function timeDashboard(collector: CollectorProcess): Promise<DashboardFigures> {
  const firstWeekMs = await timeGet(collector.adminOrigin, '/dashboard/data?range=week');
  const week: number[] = [];
  for (let i = 0; i < settings.dashboardSamples; i++)
    week.push(await timeGet(collector.adminOrigin, '/dashboard/data?range=week'));
  return { firstWeekMs, weekMedianMs: percentile(week, 0.5), weekP95Ms: percentile(week, 0.95) };
}

const sleepUntil = (at: number) => new Promise((wake) => setTimeout(wake, Math.max(0, at - Date.now())));

/** The load from the senders, with the CPU the collector and the server used during its timed run. */
async function loadWithCpu(
  collector: CollectorProcess,
  store: BenchStore,
): Promise<{ sent: SendFigures; collectorSeconds: number; databaseSeconds: number | null }> {
  let begun: (startAt: number) => void = () => undefined;
  const startAt = new Promise<number>((resolve) => (begun = resolve));
  const sampled = (async () => {
    const timedFrom = (await startAt) + settings.warmUpMs;
    await sleepUntil(timedFrom);
    const before = await Promise.all([treeCpuSeconds(collector.child.pid!), store.cpuSeconds()]);
    await sleepUntil(timedFrom + settings.timedMs);
    const after = await Promise.all([treeCpuSeconds(collector.child.pid!), store.cpuSeconds()]);
    return {
      collectorSeconds: after[0] - before[0],
      databaseSeconds: after[1] === null || before[1] === null ? null : after[1] - before[1],
    };
  })();
  const sent = await sendFromProcesses(
    {
      origin: collector.origin,
      accountCode: ACCOUNT,
      processes: settings.senders,
      connections: settings.connections,
      warmUpMs: settings.warmUpMs,
      timedMs: settings.timedMs,
      resendEvery: settings.resendEvery,
    },
    begun,
  );
  return { sent, ...(await sampled) };
}

async function measureStore(
  store: BenchStore,
  progress: (text: string) => void,
  processes: number,
  withDashboard: boolean,
): Promise<LoadFigures> {
  let collector: CollectorProcess | null = null;
  try {
    if (withDashboard) {
      progress(`analytics: seeding a week of ${settings.weekViewers} viewers into the ${store.name} store`);
      await seedWeek(store, Date.now());
    }
    collector = await startCollectorProcess({ ...store.collectorEnv, ANALYTICS_PROCESSES: String(processes) });
    const pid = collector.child.pid!;
    const dashboard = withDashboard ? await timeDashboard(collector) : null;
    const atStart = processes === 1 ? (await residentOf(pid)).now : NaN;
    progress(
      `analytics: ${store.name}, ${processes} collector process(es): ${settings.senders} senders × ${settings.connections} connections for ${settings.timedMs / 1000} s`,
    );
    const before = await loadAverages();
    const { sent, collectorSeconds, databaseSeconds } = await loadWithCpu(collector, store);
    const after = await loadAverages();
    const peak = processes === 1 ? (await residentOf(pid)).peak : NaN;
    collector.child.kill('SIGTERM');
    await collector.exited;
    collector = null;

    const sql = await store.open();
    const [held] = await sql.query<{ stored: number; distinct: number }>(
      'SELECT count(*)::int AS stored, count(DISTINCT (view_id, report_id))::int AS distinct FROM view_reports WHERE account_code = $1',
      [ACCOUNT],
    );
    await sql.close();
    const seconds = settings.timedMs / 1000;
    return {
      store: store.name,
      kind: store.kind,
      processes,
      loadAverage: { before, after },
      accepted: sent.accepted,
      perSecond: sent.accepted / seconds,
      p50Ms: percentile(sent.times, 0.5),
      p99Ms: percentile(sent.times, 0.99),
      refused: sent.refused,
      lost: Math.max(0, sent.distinctAccepted - held.distinct),
      countedTwice: held.stored - held.distinct,
      resent: sent.resent,
      cores: {
        collector: collectorSeconds / seconds,
        database: databaseSeconds === null ? null : databaseSeconds / seconds,
        senders: sent.cpuMs / 1000 / seconds,
      },
      residentMb: processes === 1 ? { atStart, peak } : null,
      dashboard,
    };
  } finally {
    if (collector) {
      collector.child.kill('SIGKILL');
      await collector.exited;
    }
    await store.dispose();
  }
}

const verdict = (met: boolean) => (met ? 'met' : 'MISSED');

function goalsOf(r: LoadFigures): string[] {
  const goals = [`0 lost: ${verdict(r.lost === 0)}`, `resends counted once: ${verdict(r.countedTwice === 0)}`];
  const rate = GOALS[`${r.kind} ${r.processes}`];
  if (rate) {
    goals.push(
      `≥ ${rate.perSecond}/s at p99 ≤ ${rate.p99Ms} ms: ${verdict(r.perSecond >= rate.perSecond && r.p99Ms <= rate.p99Ms)}`,
    );
  }
  if (r.dashboard) {
    goals.push(`first week view ≤ 1 s: ${verdict(r.dashboard.firstWeekMs <= FIRST_WEEK_GOAL_MS)}`);
    goals.push(`week p95 ≤ 200 ms: ${verdict(r.dashboard.weekP95Ms <= WEEK_P95_GOAL_MS)}`);
  }
  return goals;
}

const cores = (value: number | null) => (value === null ? '—' : value.toFixed(1));
const loads = (values: number[]) => values.map((value) => value.toFixed(1)).join(' / ');

function tableOf(results: (LoadFigures | { store: string; unavailable: string })[]): string {
  const lines = [
    `Senders: ${settings.senders} processes × ${settings.connections} connections, each from its own loopback address; ${settings.timedMs / 1000} s timed after a ${settings.warmUpMs / 1000} s warm-up; this machine has ${availableParallelism()} cores.`,
    '',
    '| Store | Collector processes | Accepted / s | p50 | p99 | Refused | Lost | Counted twice | CPU cores: collector / PostgreSQL / senders | Load average (1, 5, 15 min) before → after | First week view / median / p95 after the start | Resident at start / peak | Goals |',
    '| --- | --- | --- | --- | --- | --- | --- | --- | --- | --- | --- | --- | --- |',
  ];
  for (const r of results) {
    if ('unavailable' in r) {
      lines.push(`| ${r.store} | | n/a (${r.unavailable}) | | | | | | | | | | |`);
      continue;
    }
    const refused = Object.entries(r.refused)
      .map(([status, n]) => `${n} × ${status === '0' ? 'no answer' : status}`)
      .join(', ');
    const dashboard = r.dashboard
      ? `${Math.round(r.dashboard.firstWeekMs)} / ${Math.round(r.dashboard.weekMedianMs)} / ${Math.round(r.dashboard.weekP95Ms)} ms`
      : '—';
    const resident = r.residentMb ? `${Math.round(r.residentMb.atStart)} / ${Math.round(r.residentMb.peak)} MB` : '—';
    lines.push(
      `| ${r.store} | ${r.processes} | ${Math.round(r.perSecond)} | ${r.p50Ms.toFixed(1)} ms | ${r.p99Ms.toFixed(1)} ms | ${refused || 0} | ${r.lost} | ${r.countedTwice} of ${r.resent} resent | ${cores(r.cores.collector)} / ${cores(r.cores.database)} / ${cores(r.cores.senders)} | ${loads(r.loadAverage.before)} → ${loads(r.loadAverage.after)} | ${dashboard} | ${resident} | ${goalsOf(r).join('; ')} |`,
    );
  }
  return lines.join('\n');
}

/** The load rows: the embedded store, then (with DATABASE_URL) the server at 1, 2, 4 and 8 processes. */
export async function runAnalyticsLoad(progress: (text: string) => void): Promise<string> {
  const results: (LoadFigures | { store: string; unavailable: string })[] = [];
  results.push(await measureStore(await embeddedStore(), progress, 1, true));
  const databaseUrl = process.env['DATABASE_URL']?.trim();
  // Collectors share nothing but the database, so more of them on one machine take more reports.
  if (databaseUrl) {
    for (const processes of settings.serverProcesses)
      results.push(await measureStore(await serverStore(databaseUrl), progress, processes, processes === 1));
  } else results.push({ store: 'PostgreSQL server', unavailable: 'set DATABASE_URL to measure one' });
  const table = tableOf(results);
  const dir = resolve('bench/results');
  await mkdir(dir, { recursive: true });
  await writeFile(
    join(dir, 'analytics.json'),
    `${JSON.stringify({ date: new Date().toISOString(), node: process.version, settings, results }, null, 2)}\n`,
  );
  return table;
}

/** Runs the load rows, prints their table and writes it to bench/results/analytics.json; then the retention bench. */
export async function runAnalyticsBench(progress: (text: string) => void): Promise<void> {
  process.stdout.write(`\n${await runAnalyticsLoad(progress)}\n\n`);
  await runRetentionBench(progress);
}

if (require.main === module) {
  runAnalyticsBench((text) => process.stderr.write(`bench: ${text}\n`)).catch((error: unknown) => {
    process.stderr.write(`bench: analytics failed: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  });
}
