import { dropTouchedMinutesSql, WAIT_FOR_ROLLUPS } from './minute-rollups';
import { EVENT_DURATION_KEYS, type AnalyticsReport } from './report-schema';
import type { SqlClient, Statement } from './sql-client';

/** A checked report and the moment the collector received it, which is the time the figures use. */
export interface ReceivedReport {
  receivedAt: Date;
  report: AnalyticsReport;
}

const COLUMNS = [
  ['received_at', 'timestamptz'],
  ['account_code', 'text'],
  ['view_id', 'text'],
  ['platform', 'text'],
  ['event', 'text'],
  ['playhead', 'float8'],
  ['duration_ms', 'float8'],
  ['error_code', 'int4'],
  ['error_message', 'text'],
  ['client_time', 'int8'],
  ['options', 'jsonb'],
  ['report_id', 'int4'],
] as const;
const NAMES = COLUMNS.map(([name]) => name).join(', ');

/**
 * How much later a report may arrive than the one sent before it in its view: its own delivery
 * can be slower (a phone's radio waking up, a busy connection), so arrival times alone would
 * cut honest durations short.
 */
export const REPORT_DELAY_ALLOWANCE_MS = 10_000;

/**
 * How far back a view is remembered: a report sent again within a day is counted once, and a
 * measure is capped by the view's reports of the last day (a playing view reports every 30 s).
 */
export const VIEW_LOOKBACK_MS = 86_400_000;

/**
 * The claimed duration, no longer than the time from the arrival of `since` to the report's own
 * plus the allowance; the allowance alone when `since` never arrived (it may still be on its way).
 */
const cappedSince = (since: string) =>
  `CASE WHEN duration_ms IS NOT NULL THEN LEAST(duration_ms,
     COALESCE(GREATEST(0, date_part('epoch', received_at - ${since}) * 1000), 0) + ${REPORT_DELAY_ALLOWANCE_MS}) END`;

// One array parameter a column, so that a batch of any size is one statement with a dozen
// parameters; the same statement drops the roll-ups of the minutes the batch changes (between
// the batch's first and last times, the two parameters after the columns). A client could claim
// any duration: a join counts no longer than the time since its view's start arrived, and a
// buffer, pause or seek no longer than the time since the view's previous report arrived (in
// this batch or before it), each with the allowance for a late arrival; only the views with a
// measure in the batch are looked up (most reports are pings), over the last day, each through
// the view's index (its latest report, its first start): joined with the whole batch, the lookup
// read every report of the day. The day's beginning is a parameter of its own (the last one),
// so that only the days' tables it reaches are planned, not all that retention keeps. A report
// whose number its view already has is a resend: skipped. The numbers are kept in a table of
// their own, whose unique key holds across the days' tables and across collectors writing at once.
const SINCE = `$${COLUMNS.length + 3}::timestamptz`;
const WRITE_SQL = `WITH touched AS (${dropTouchedMinutesSql(`$${COLUMNS.length + 1}`, `$${COLUMNS.length + 2}`)}),
  batch AS (
    SELECT * FROM unnest(${COLUMNS.map(([, type], index) => `$${index + 1}::${type}[]`).join(', ')})
      WITH ORDINALITY AS b(${NAMES}, ord)
  ), known AS (
    SELECT measured.view_id, last.at AS last_at, started.at AS started_at
    FROM (SELECT DISTINCT view_id FROM batch WHERE duration_ms IS NOT NULL) measured
    CROSS JOIN LATERAL (
      SELECT max(received_at) AS at FROM view_reports
      WHERE view_id = measured.view_id AND received_at >= ${SINCE}
    ) last
    CROSS JOIN LATERAL (
      SELECT min(received_at) AS at FROM view_reports
      WHERE view_id = measured.view_id AND event = 'start' AND received_at >= ${SINCE}
    ) started
  ), fresh_ids AS (
    INSERT INTO view_report_ids (view_id, report_id, received_at)
    SELECT DISTINCT ON (view_id, report_id) view_id, report_id, received_at
    FROM batch WHERE report_id IS NOT NULL ORDER BY view_id, report_id, ord
    ON CONFLICT DO NOTHING RETURNING view_id, report_id
  ), placed AS (
    SELECT b.*, row_number() OVER (PARTITION BY b.view_id, b.report_id ORDER BY b.ord) AS copy,
           COALESCE(lag(b.received_at) OVER earlier, known.last_at) AS previous_at,
           COALESCE(known.started_at, min(b.received_at) FILTER (WHERE b.event = 'start') OVER earlier) AS started_at
    FROM batch b LEFT JOIN known USING (view_id)
    WINDOW earlier AS (PARTITION BY b.view_id ORDER BY b.ord)
  ), stored AS (
    INSERT INTO view_reports (${NAMES})
    SELECT received_at, account_code, view_id, platform, event, playhead,
           CASE WHEN event = 'join' THEN ${cappedSince('started_at')} ELSE ${cappedSince('previous_at')} END,
           error_code, error_message, client_time, options, report_id
    FROM placed
    WHERE report_id IS NULL OR (copy = 1 AND (view_id, report_id) IN (SELECT view_id, report_id FROM fresh_ids))
    ORDER BY ord
    RETURNING 1
  )
  SELECT count(*)::int AS stored FROM stored`;

/**
 * Run before the write in its transaction. A partitioned table's generic plan looks dearer than
 * one planned for the parameters, so the server would plan the write afresh every time (about
 * as long as running it); the generic plan leaves the days' tables to be chosen when it runs.
 */
const PLAN_ONCE: Statement = { sql: "SELECT set_config('plan_cache_mode', 'force_generic_plan', true)" };

const DAY_MS = 86_400_000;

const startOfDay = (at: Date) => new Date(Math.floor(at.getTime() / DAY_MS) * DAY_MS);

/** Each UTC day from `first`'s to `last`'s, as "2026-12-14". */
function daysBetween(first: Date, last: Date): string[] {
  const days: string[] = [];
  for (let at = startOfDay(first).getTime(); at <= last.getTime(); at += DAY_MS) {
    days.push(new Date(at).toISOString().slice(0, 10));
  }
  return days;
}

function durationOf(report: AnalyticsReport): number | null {
  const key = EVENT_DURATION_KEYS[report.event as keyof typeof EVENT_DURATION_KEYS];
  return key ? (report[key] ?? null) : null;
}

function columnValues({ receivedAt, report }: ReceivedReport): unknown[] {
  return [
    receivedAt.toISOString(),
    report.accountCode,
    report.viewId,
    report.platform,
    report.event,
    report.playhead,
    durationOf(report),
    report.errorCode ?? null,
    report.errorMessage ?? null,
    report.timestamp,
    report.options ? JSON.stringify(report.options) : null,
    report.reportId ?? null,
  ];
}

/** The reports table: written in batches, a table a day, trimmed by whole days. */
export class ReportStore {
  /** The days whose tables this store has made or found, so that a write asks only for a new day. */
  private readonly readyDays = new Set<string>();

  /** `beforeWrite` may refuse a write before it starts (the disk is full, say) by throwing. */
  constructor(
    readonly sql: SqlClient,
    private readonly beforeWrite: () => Promise<void> = async () => undefined,
  ) {}

  /**
   * Stores the batch in one statement: all of it, or (when it throws) none of it. Gives how many
   * were stored: the others were resends of reports stored before.
   */
  async insert(reports: readonly ReceivedReport[]): Promise<number> {
    if (reports.length === 0) return 0;
    await this.beforeWrite();
    const columns: unknown[][] = COLUMNS.map(() => []);
    for (const received of reports) columnValues(received).forEach((value, index) => columns[index].push(value));
    // The received times, as ISO strings of one length, sort as the times do.
    const times = columns[0] as string[];
    const span = times.reduce(
      ([first, last], at) => [at < first ? at : first, at > last ? at : last],
      [times[0], times[0]],
    );
    await this.prepareDays(new Date(span[0]), new Date(span[1]));
    const lookedBackTo = new Date(Date.parse(span[0]) - VIEW_LOOKBACK_MS).toISOString();
    const [{ stored }] = await this.besideRollUps<{ stored: number }>(
      WRITE_SQL,
      [...columns, ...span, lookedBackTo],
      'write-reports',
    );
    return stored;
  }

  /** Fails when the store cannot take a write now: it does not answer, or (embedded) its disk is full. */
  async check(): Promise<void> {
    await this.beforeWrite();
    await this.sql.query('SELECT 1');
  }

  /**
   * Drops the days (UTC) that ended by `cutoff`, each a table of its own, with their roll-ups;
   * gives the days dropped, as "2026-12-14".
   */
  async dropDaysBefore(cutoff: Date): Promise<string[]> {
    const rows = await this.sql.transaction(async (tx) => {
      const dropped = await tx.query<{ day: string }>('SELECT drop_report_days_before($1)::text AS day', [
        cutoff.toISOString(),
      ]);
      await tx.query('DELETE FROM rolled_minutes WHERE minute < $1', [startOfDay(cutoff).toISOString()]);
      return dropped;
    });
    for (const { day } of rows) this.readyDays.delete(day);
    return rows.map((row) => row.day);
  }

  /** Makes the tables of the days from `first` to `last` (UTC), those not made yet. */
  async prepareDays(first: Date, last: Date): Promise<void> {
    const days = daysBetween(first, last);
    if (days.every((day) => this.readyDays.has(day))) return;
    await this.sql.query('SELECT create_report_days($1::date, $2::date)', [days[0], days.at(-1)]);
    for (const day of days) this.readyDays.add(day);
  }

  /** Forgets the report numbers received before `cutoff`: a resend of those counts again. */
  async forgetReportIdsBefore(cutoff: Date): Promise<void> {
    await this.sql.query('DELETE FROM view_report_ids WHERE received_at < $1', [cutoff.toISOString()]);
  }

  /** Runs a statement that changes reports so that it never misses a roll-up under way, nor one misses it. */
  private besideRollUps<Row>(sql: string, params: readonly unknown[], name?: string): Promise<Row[]> {
    // On one connection (the embedded store) statements run one at a time, never beside a roll-up.
    if (this.sql.connections === 1) return this.sql.query<Row>(sql, params, name);
    // Sent together: the statement runs once the lock is granted, and fails if it was not.
    return this.sql.transactionOf<Row>([WAIT_FOR_ROLLUPS, PLAN_ONCE, { sql, params, name }]);
  }
}
