import { REPORT_PLATFORMS, type ReportPlatform } from './report-schema';
import { PIECE_REPORTS, VIEWER_GRACE_MS, minuteOf, rollUpSealedMinutes } from './minute-rollups';
import type { SqlClient } from './sql-client';

/** The periods the dashboard shows, each in steps small enough to see the evening peak. */
export const RANGES = {
  hour: { spanMs: 3_600_000, stepMs: 60_000 },
  day: { spanMs: 86_400_000, stepMs: 900_000 },
  week: { spanMs: 604_800_000, stepMs: 3_600_000 },
} as const;
export type RangeName = keyof typeof RANGES;

/** Figures over all platforms ("all") and for each one. */
export type Split = 'all' | ReportPlatform;
export const SPLITS: readonly Split[] = ['all', ...REPORT_PLATFORMS];

export interface PeriodFigures {
  viewsStarted: number;
  joinTimeMedianMs: number | null;
  joinTimeP95Ms: number | null;
  watchMs: number;
  bufferMs: number;
  /** Time spent rebuffering over watch time; null without watch time. */
  rebufferShare: number | null;
  errors: { code: number; count: number }[];
}

export interface StepSeries {
  viewsStarted: number[];
  joinTimeMedianMs: (number | null)[];
  joinTimeP95Ms: (number | null)[];
  rebufferShare: (number | null)[];
}

export interface DashboardFigures {
  range: RangeName;
  fromMs: number;
  toMs: number;
  stepMs: number;
  /** Epoch ms of the moments at which viewers are counted: from, a step apart, up to now. */
  moments: number[];
  viewers: Record<Split, number[]>;
  /** Epoch ms at which each step starts; the step series follow them. */
  steps: number[];
  /**
   * The most viewers at any moment of each step: from the minutes' roll-ups, and from the reports
   * of the minutes not rolled up yet (the latest ones, say), so that it is right from the start.
   */
  peakViewers: Record<Split, number[]>;
  perStep: Record<Split, StepSeries>;
  period: Record<Split, PeriodFigures>;
}

/** The rows of the figures' query, one kind of figure each; `step` is null in a period's total. */
type FigureRow = { platform: ReportPlatform | null } & (
  | { kind: 'viewers'; step: number; viewers: number }
  | { kind: 'peak'; step: number; viewers: number }
  | { kind: 'step'; step: number | null; started: number; watch_ms: number; buffer_ms: number }
  | { kind: 'join'; step: number | null; median_ms: number; p95_ms: number }
  | { kind: 'error'; code: number; count: number }
);

const MS = `interval '1 millisecond'`;
const GRACE = `($4::float8 * ${MS})`;
const OF_ACCOUNT = `($5::text IS NULL OR account_code = $5::text)`;
/** The splits' platforms as the sweep's grouping gives them: null for all of them. */
const SPLIT_PLATFORMS = ['(NULL::text)', ...REPORT_PLATFORMS.map((platform) => `('${platform}')`)].join(', ');

// $1 from, $2 to, $3 step ms, $4 grace ms, $5 account code or null, $6 the period's length in ms,
// $7 the number of steps; times in ms since from, as float8 (date_part), far quicker than numeric.
// A stretch of watching runs from each report other than a pause or a stop to the view's next
// report, and at most the grace beyond it. The minutes that were rolled up, lie inside the period
// and inside one step, and whose stretches all end in the period are read from their roll-ups;
// the reports of the other minutes (a few a step, where a step begins, and the period's ends)
// are read one by one, with the next minute's reports to find their successors. Each step's
// peak is the highest of its rolled-up minutes' peaks and of the count swept over the stretches of
// the other minutes (read with the minute before each, whose stretches reach into it): the count
// after each change, and at the first moment of each such minute and of each step within one, so
// the minutes not rolled up yet (the latest few among them) count at once. A viewer is
// watching at a moment when the view's last report in the grace before it is neither a pause
// nor a stop. The views are ordered by their ids' bytes ("C"), quicker than by the server's
// collation and just as good for finding each report's successor. Join-time percentiles cannot
// be rolled up: they read the join reports.
const FIGURES_SQL = `
WITH whole AS (
  SELECT minute, tm FROM (
    SELECT minute, date_part('epoch', minute - $1::timestamptz) * 1000 AS tm
    FROM rolled_minutes
    WHERE minute >= $1::timestamptz AND minute + interval '1 minute' + ${GRACE} <= $2::timestamptz
  ) m
  WHERE tm - floor(tm / $3::float8) * $3::float8 + 60000 <= $3::float8
), raw_minutes AS (
  SELECT minute
  FROM generate_series(${minuteOf(`$1::timestamptz - ${GRACE}`)}, $2::timestamptz, interval '1 minute') minute
  WHERE minute NOT IN (SELECT minute FROM whole)
), around AS (
  SELECT minute, bool_or(counted) AS counted, bool_or(swept) AS swept FROM (
    SELECT minute, true AS counted, true AS swept FROM raw_minutes
    UNION ALL
    SELECT minute + interval '1 minute', false, false FROM raw_minutes
    UNION ALL
    SELECT minute - interval '1 minute', false, true FROM raw_minutes
  ) a GROUP BY minute
), w AS (
  SELECT r.platform, r.event, r.duration_ms, r.error_code, around.counted, around.swept,
         date_part('epoch', r.received_at - $1::timestamptz) * 1000 AS t,
         date_part('epoch', LEAD(r.received_at) OVER (PARTITION BY r.view_id COLLATE "C" ORDER BY r.received_at, r.id) - $1::timestamptz) * 1000 AS next_t
  FROM around
  JOIN LATERAL (
    SELECT * FROM view_reports
    WHERE received_at >= GREATEST(around.minute, $1::timestamptz - ${GRACE})
      AND received_at < LEAST(around.minute + interval '1 minute', $2::timestamptz)
      AND ${OF_ACCOUNT}
  ) r ON true
), stretches AS (
  SELECT platform, event, duration_ms, error_code, t, counted, swept,
         CASE WHEN event NOT IN ('pause', 'stop') THEN LEAST(COALESCE(next_t, t + $4::float8), t + $4::float8) END AS end_t
  FROM w WHERE swept
), e AS (
  SELECT * FROM stretches WHERE counted
), d AS (
  SELECT platform, event, duration_ms, t >= 0 AS inside,
         CASE WHEN event = 'error' AND t >= 0 THEN error_code END AS code,
         GREATEST(1, floor(t / $3::float8)::int + 1) AS step,
         CASE WHEN end_t IS NULL THEN 0 ELSE GREATEST(0, LEAST(end_t, $6::float8) - GREATEST(t, 0)) END AS watch
  FROM e
), steps AS (
  SELECT GREATEST(1, floor(whole.tm / $3::float8)::int + 1) AS step, r.platform,
         r.started::float8 AS started, r.watch_ms AS watch, r.buffer_ms AS buffer
  FROM minute_rollups r JOIN whole USING (minute) WHERE ${OF_ACCOUNT}
  UNION ALL
  SELECT step, platform, CASE WHEN event = 'start' AND inside THEN 1 ELSE 0 END, watch,
         CASE WHEN event = 'buffer' AND inside THEN duration_ms ELSE 0 END
  FROM d
), errors AS (
  SELECT r.platform, r.error_code AS code, r.count::float8 AS n
  FROM minute_errors r JOIN whole USING (minute) WHERE ${OF_ACCOUNT}
  UNION ALL
  SELECT platform, code, 1 FROM d WHERE code IS NOT NULL
), viewers AS (
  SELECT k, v.platform
  FROM generate_series(0, $7::int) k
  JOIN LATERAL (
    SELECT DISTINCT ON (view_id) platform, event FROM view_reports
    WHERE received_at > $1::timestamptz + (k * $3::float8 - $4::float8) * ${MS}
      AND received_at <= $1::timestamptz + k * $3::float8 * ${MS}
      AND received_at >= $1::timestamptz - ${GRACE} AND received_at < $2::timestamptz
      AND ${OF_ACCOUNT}
    ORDER BY view_id, received_at DESC, id DESC
  ) v ON true
  WHERE v.event NOT IN ('pause', 'stop')
), changes AS (
  SELECT platform, at, sum(delta) AS delta
  FROM stretches CROSS JOIN LATERAL (VALUES (t, 1), (end_t, -1)) c(at, delta)
  WHERE swept AND end_t > t
  GROUP BY GROUPING SETS ((platform, at), (at))
), raw_starts AS (
  SELECT p.at FROM (
    SELECT date_part('epoch', minute - $1::timestamptz) * 1000 AS tm FROM raw_minutes
  ) m CROSS JOIN LATERAL (VALUES (GREATEST(m.tm, 0)), (ceil(m.tm / $3::float8) * $3::float8)) p(at)
  WHERE p.at >= m.tm AND p.at < m.tm + 60000 AND p.at < $6::float8
), levels AS (
  SELECT platform, at, sum(delta) OVER (PARTITION BY platform ORDER BY at, delta IS NULL ROWS UNBOUNDED PRECEDING) AS level
  FROM (
    SELECT platform, at, delta FROM changes
    UNION ALL
    SELECT split.platform, raw_starts.at, NULL FROM raw_starts CROSS JOIN (VALUES ${SPLIT_PLATFORMS}) split(platform)
  ) c
), peaks AS (
  SELECT GREATEST(1, floor(whole.tm / $3::float8)::int + 1) AS step, platform, peak
  FROM minute_peaks JOIN whole USING (minute)
  WHERE account_code IS NOT DISTINCT FROM $5::text
  UNION ALL
  SELECT floor(at / $3::float8)::int + 1, platform, level FROM levels
  WHERE at >= 0 AND at < $6::float8 AND level > 0
), joins AS (
  SELECT platform, duration_ms,
         GREATEST(1, floor(date_part('epoch', received_at - $1::timestamptz) * 1000 / $3::float8)::int + 1) AS step
  FROM view_reports
  WHERE event = 'join' AND received_at >= $1::timestamptz AND received_at < $2::timestamptz AND ${OF_ACCOUNT}
)
SELECT 'viewers' AS kind, k AS step, platform, count(*)::float8 AS viewers,
       NULL::float8 AS started, NULL::float8 AS watch_ms, NULL::float8 AS buffer_ms,
       NULL::float8 AS median_ms, NULL::float8 AS p95_ms, NULL::int AS code, NULL::float8 AS count
FROM viewers GROUP BY GROUPING SETS ((k, platform), (k))
UNION ALL
SELECT 'peak', step, platform, max(peak), NULL, NULL, NULL, NULL, NULL, NULL, NULL
FROM peaks GROUP BY step, platform
UNION ALL
SELECT 'step', step, platform, NULL, sum(started), sum(watch), sum(buffer), NULL, NULL, NULL, NULL
FROM steps GROUP BY GROUPING SETS ((step, platform), (step), (platform), ())
UNION ALL
SELECT 'error', NULL, platform, NULL, NULL, NULL, NULL, NULL, NULL, code, sum(n)
FROM errors GROUP BY GROUPING SETS ((code, platform), (code))
UNION ALL
SELECT 'join', step, platform, NULL, NULL, NULL, NULL,
       percentile_cont(0.5) WITHIN GROUP (ORDER BY duration_ms),
       percentile_cont(0.95) WITHIN GROUP (ORDER BY duration_ms), NULL, NULL
FROM joins GROUP BY GROUPING SETS ((step, platform), (step), (platform), ())
`;

/**
 * Rebuffering over watch time, at most all of it: a claimed buffer is capped when it is stored,
 * but one after a pause (no watch time before it) could still claim more than was watched.
 */
const share = (buffer: number, watch: number): number | null => (watch > 0 ? Math.min(1, buffer / watch) : null);

function emptyPeriod(): PeriodFigures {
  return {
    viewsStarted: 0,
    joinTimeMedianMs: null,
    joinTimeP95Ms: null,
    watchMs: 0,
    bufferMs: 0,
    rebufferShare: null,
    errors: [],
  };
}

function perSplit<T>(make: () => T): Record<Split, T> {
  return Object.fromEntries(SPLITS.map((split) => [split, make()])) as Record<Split, T>;
}

/** The dashboard's figures for the period `range` that ends at `now`, for one account or all. */
export async function dashboardFigures(
  sql: Pick<SqlClient, 'transaction'>,
  range: RangeName,
  now: number,
  accountCode: string | null = null,
): Promise<DashboardFigures> {
  const { spanMs, stepMs } = RANGES[range];
  const fromMs = now - spanMs;
  const stepCount = spanMs / stepMs;
  // The minutes sealed since the last roll-up, when they are few; many (a store not rolled up
  // yet) are read from their reports instead, and left to the roll-ups ahead.
  await rollUpSealedMinutes(sql, fromMs, now, PIECE_REPORTS);
  const rows = await sql.transaction(async (tx) => {
    // The week's sorts fit in memory with this, and the query is too short for JIT to pay off.
    await tx.query("SET LOCAL work_mem = '64MB'");
    await tx.query('SET LOCAL jit = off');
    return tx.query<FigureRow>(FIGURES_SQL, [
      new Date(fromMs).toISOString(),
      new Date(now).toISOString(),
      stepMs,
      VIEWER_GRACE_MS,
      accountCode,
      spanMs,
      stepCount,
    ]);
  });

  const moments = Array.from({ length: stepCount + 1 }, (_, k) => fromMs + k * stepMs);
  const steps = moments.slice(0, stepCount);
  const viewers = perSplit(() => moments.map(() => 0));
  const perStep = perSplit<StepSeries>(() => ({
    viewsStarted: steps.map(() => 0),
    joinTimeMedianMs: steps.map(() => null),
    joinTimeP95Ms: steps.map(() => null),
    rebufferShare: steps.map(() => null),
  }));
  const period = perSplit(emptyPeriod);
  const peakViewers = perSplit(() => steps.map(() => 0));

  const inSteps = (step: number | null): step is number => step !== null && step >= 1 && step <= stepCount;
  for (const row of rows) {
    const split: Split = row.platform ?? 'all';
    if (!SPLITS.includes(split)) continue;
    if (row.kind === 'viewers') {
      if (row.step >= 0 && row.step <= stepCount) viewers[split][row.step] = row.viewers;
    } else if (row.kind === 'peak') {
      if (inSteps(row.step)) peakViewers[split][row.step - 1] = row.viewers;
    } else if (row.kind === 'error') {
      period[split].errors.push({ code: row.code, count: row.count });
    } else if (row.kind === 'join') {
      if (row.step === null)
        Object.assign(period[split], { joinTimeMedianMs: row.median_ms, joinTimeP95Ms: row.p95_ms });
      else if (inSteps(row.step)) {
        perStep[split].joinTimeMedianMs[row.step - 1] = row.median_ms;
        perStep[split].joinTimeP95Ms[row.step - 1] = row.p95_ms;
      }
    } else if (row.step === null) {
      Object.assign(period[split], {
        viewsStarted: row.started,
        watchMs: row.watch_ms,
        bufferMs: row.buffer_ms,
        rebufferShare: share(row.buffer_ms, row.watch_ms),
      });
    } else if (inSteps(row.step)) {
      perStep[split].viewsStarted[row.step - 1] = row.started;
      perStep[split].rebufferShare[row.step - 1] = share(row.buffer_ms, row.watch_ms);
    }
  }
  for (const split of SPLITS) period[split].errors.sort((x, y) => y.count - x.count || x.code - y.code);
  return { range, fromMs, toMs: now, stepMs, moments, viewers, steps, peakViewers, perStep, period };
}
