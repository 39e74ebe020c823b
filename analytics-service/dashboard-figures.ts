import { REPORT_PLATFORMS, type ReportPlatform } from './report-schema';
import type { SqlClient } from './sql-client';

/** The periods the dashboard shows, each in steps small enough to see the evening peak. */
export const RANGES = {
  hour: { spanMs: 3_600_000, stepMs: 60_000 },
  day: { spanMs: 86_400_000, stepMs: 900_000 },
  week: { spanMs: 604_800_000, stepMs: 3_600_000 },
} as const;
export type RangeName = keyof typeof RANGES;

/**
 * A playing client reports at least every 30 s; one silent for longer than this has gone (closed
 * or lost) even without a stop. Never more than a step: each stretch of watching then covers at
 * most one of the moments at which viewers are counted.
 */
export const VIEWER_GRACE_MS = 60_000;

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
  perStep: Record<Split, StepSeries>;
  period: Record<Split, PeriodFigures>;
}

interface FigureRow {
  kind: 'viewers' | 'step' | 'error';
  k: number | null;
  platform: ReportPlatform | null;
  code: number | null;
  a: number | null;
  b: number | null;
  c: number | null;
  d: number | null;
  e: number | null;
}

// $1 from, $2 to, $3 step ms, $4 grace ms, $5 account code or null, $6 the period's length in ms;
// times in ms since from, as float8 (date_part), which is far quicker than numeric.
// A stretch of watching runs from each report other than a pause or a stop to the view's next
// report, and at most the grace beyond it. One pass over the period's reports gives everything.
const FIGURES_SQL = `
WITH w AS (
  SELECT platform, event, duration_ms, error_code,
         date_part('epoch', received_at - $1::timestamptz) * 1000 AS t,
         date_part('epoch', LEAD(received_at) OVER (PARTITION BY view_id ORDER BY received_at, id) - $1::timestamptz) * 1000 AS next_t
  FROM view_reports
  WHERE received_at >= $1::timestamptz - $4::float8 * interval '1 millisecond'
    AND received_at < $2::timestamptz
    AND ($5::text IS NULL OR account_code = $5::text)
), e AS (
  SELECT platform, event, duration_ms, error_code, t,
         CASE WHEN event NOT IN ('pause', 'stop') THEN LEAST(COALESCE(next_t, t + $4::float8), t + $4::float8) END AS end_t
  FROM w
), d AS (
  SELECT *, t >= 0 AS inside,
         ceil(t / $3::float8)::int AS moment,
         GREATEST(1, floor(t / $3::float8)::int + 1) AS step,
         CASE WHEN end_t IS NULL THEN 0 ELSE GREATEST(0, LEAST(end_t, $6::float8) - GREATEST(t, 0)) END AS watch
  FROM e
)
SELECT 'viewers' AS kind, moment AS k, platform, NULL::int AS code,
       count(*) FILTER (WHERE end_t > moment * $3::float8)::float8 AS a,
       NULL::float8 AS b, NULL::float8 AS c, NULL::float8 AS d, NULL::float8 AS e
FROM d GROUP BY GROUPING SETS ((moment, platform), (moment))
UNION ALL
SELECT 'step', step, platform, NULL,
       count(*) FILTER (WHERE event = 'start' AND inside),
       percentile_cont(0.5) WITHIN GROUP (ORDER BY duration_ms) FILTER (WHERE event = 'join' AND inside),
       percentile_cont(0.95) WITHIN GROUP (ORDER BY duration_ms) FILTER (WHERE event = 'join' AND inside),
       sum(watch),
       COALESCE(sum(duration_ms) FILTER (WHERE event = 'buffer' AND inside), 0)
FROM d GROUP BY GROUPING SETS ((step, platform), (step), (platform), ())
UNION ALL
SELECT 'error', NULL, platform, error_code, count(*), NULL, NULL, NULL, NULL
FROM d WHERE event = 'error' AND inside GROUP BY GROUPING SETS ((platform, error_code), (error_code))
`;

const share = (buffer: number, watch: number): number | null => (watch > 0 ? buffer / watch : null);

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

  for (const row of rows) {
    const split: Split = row.platform ?? 'all';
    if (!SPLITS.includes(split)) continue;
    if (row.kind === 'viewers') {
      if (row.k !== null && row.k >= 0 && row.k <= stepCount) viewers[split][row.k] = row.a ?? 0;
    } else if (row.kind === 'error') {
      period[split].errors.push({ code: row.code ?? 0, count: row.a ?? 0 });
    } else if (row.k === null) {
      Object.assign(period[split], {
        viewsStarted: row.a ?? 0,
        joinTimeMedianMs: row.b,
        joinTimeP95Ms: row.c,
        watchMs: row.d ?? 0,
        bufferMs: row.e ?? 0,
        rebufferShare: share(row.e ?? 0, row.d ?? 0),
      });
    } else if (row.k >= 1 && row.k <= stepCount) {
      const series = perStep[split];
      series.viewsStarted[row.k - 1] = row.a ?? 0;
      series.joinTimeMedianMs[row.k - 1] = row.b;
      series.joinTimeP95Ms[row.k - 1] = row.c;
      series.rebufferShare[row.k - 1] = share(row.e ?? 0, row.d ?? 0);
    }
  }
  for (const split of SPLITS) period[split].errors.sort((x, y) => y.count - x.count || x.code - y.code);
  return { range, fromMs, toMs: now, stepMs, moments, viewers, steps, perStep, period };
}
