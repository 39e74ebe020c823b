import type { SqlClient } from './sql-client';

/**
 * A playing client reports at least every 30 s; one silent for longer than this has gone (closed
 * or lost) even without a stop. Never more than a minute (the roll-ups' bucket, and the
 * dashboard's smallest step): each stretch of watching then ends by the next minute's end.
 */
export const VIEWER_GRACE_MS = 60_000;

/**
 * Writers take this lock shared, the roll-up builder exclusive: a minute is rolled up only once
 * no write is under way, and a write that lands after that sees the roll-up and drops it.
 */
const ROLLUP_LOCK = 1_701_718;

/** A minute is rolled up once its stretches have ended and this much more has passed. */
const SEALING_MARGIN_MS = 120_000;

/** The minute buckets, aligned on the epoch whatever the session's time zone. */
export const minuteOf = (column: string) => `date_bin('1 minute', ${column}, timestamptz 'epoch')`;
const GRACE = `($1::float8 * interval '1 millisecond')`;

/**
 * A statement that drops the minutes changed by reports received from `earliest` to `latest`
 * (parameters): their own, the one in which the view's previous stretch may have begun, and the
 * one into which their own stretches may reach (its peak); they are rolled up again from the
 * reports. It belongs in the statement that writes those reports.
 */
export function dropTouchedMinutesSql(earliest: string, latest: string): string {
  const grace = `${VIEWER_GRACE_MS} * interval '1 millisecond'`;
  return `DELETE FROM rolled_minutes
    WHERE minute >= ${minuteOf(`${earliest}::timestamptz - ${grace}`)}
      AND minute <= ${minuteOf(`${latest}::timestamptz + ${grace}`)}`;
}

/**
 * On a server, where a write and a roll-up can run at once on two connections: the first
 * statement of the write's transaction, which waits for a roll-up under way, so that the write's
 * own statement sees the minutes that roll-up listed.
 */
export async function waitForRollUps(tx: Pick<SqlClient, 'query'>): Promise<void> {
  await tx.query('SELECT pg_advisory_xact_lock_shared($1)', [ROLLUP_LOCK]);
}

// $1 grace ms, $2 the new minutes. A stretch that begins in a minute ends by the next one's end,
// so each report's successor is found among the reports of its minute and the next, and the
// stretches watched during a minute begin in it or in the one before. A minute's peak: each
// stretch within the minute adds one viewer from its start and takes one away at its end (ends
// first at one moment), and the highest running count is the peak; done for each account and
// platform, each account, each platform, and in all.
const ROLL_UP_SQL = `
WITH fresh AS (
  SELECT unnest($2::timestamptz[]) AS minute
), around AS (
  SELECT minute FROM fresh UNION SELECT minute + interval '1 minute' FROM fresh
  UNION SELECT minute - interval '1 minute' FROM fresh
), w AS (
  SELECT r.account_code, r.platform, r.event, r.duration_ms, r.error_code, r.received_at,
         LEAD(r.received_at) OVER (PARTITION BY r.view_id COLLATE "C" ORDER BY r.received_at, r.id) AS next_at
  FROM around
  JOIN LATERAL (
    SELECT * FROM view_reports
    WHERE received_at >= around.minute AND received_at < around.minute + interval '1 minute'
  ) r ON true
), s AS (
  SELECT w.*, ${minuteOf('received_at')} AS minute,
         CASE WHEN event IN ('pause', 'stop') THEN 0
              ELSE date_part('epoch', LEAST(COALESCE(next_at, received_at + ${GRACE}), received_at + ${GRACE}) - received_at) * 1000
         END AS watch
  FROM w
  WHERE ${minuteOf('received_at')} IN (SELECT minute FROM fresh)
), stretches AS (
  SELECT account_code, platform, received_at AS t0, ${minuteOf('received_at')} AS m0,
         LEAST(COALESCE(next_at, received_at + ${GRACE}), received_at + ${GRACE}) AS t1
  FROM w WHERE event NOT IN ('pause', 'stop')
), clipped AS (
  SELECT f.minute, st.account_code, st.platform,
         GREATEST(st.t0, f.minute) AS a, LEAST(st.t1, f.minute + interval '1 minute') AS b
  FROM stretches st
  CROSS JOIN LATERAL (VALUES (st.m0), (st.m0 + interval '1 minute')) during(minute)
  JOIN fresh f ON f.minute = during.minute
), edges AS (
  SELECT c.minute, CASE WHEN g.by_account THEN c.account_code END AS account_code,
         CASE WHEN g.by_platform THEN c.platform END AS platform, e.at, e.delta
  FROM clipped c
  CROSS JOIN (VALUES (true, true), (true, false), (false, true), (false, false)) g(by_account, by_platform)
  CROSS JOIN LATERAL (VALUES (c.a, 1), (c.b, -1)) e(at, delta)
  WHERE c.b > c.a
), levels AS (
  SELECT minute, account_code, platform,
         sum(delta) OVER (PARTITION BY minute, account_code, platform ORDER BY at, delta ROWS UNBOUNDED PRECEDING) AS level
  FROM edges
), peaks AS (
  INSERT INTO minute_peaks (minute, account_code, platform, peak)
  SELECT minute, account_code, platform, max(level) FROM levels GROUP BY minute, account_code, platform
), rollups AS (
  INSERT INTO minute_rollups (minute, account_code, platform, started, watch_ms, buffer_ms)
  SELECT minute, account_code, platform, count(*) FILTER (WHERE event = 'start'), sum(watch),
         COALESCE(sum(duration_ms) FILTER (WHERE event = 'buffer'), 0)
  FROM s GROUP BY minute, account_code, platform
)
INSERT INTO minute_errors (minute, account_code, platform, error_code, count)
SELECT minute, account_code, platform, error_code, count(*)
FROM s WHERE event = 'error' GROUP BY minute, account_code, platform, error_code`;

/**
 * Rolls up every minute from `fromMs` (to `untilMs` at most) that has ended long enough before
 * `nowMs` and is not rolled up yet: per account and platform, the views started, the watch time of the stretches
 * that begin in it, the rebuffering, and the errors by code.
 */
export async function rollUpSealedMinutes(
  sql: Pick<SqlClient, 'transaction'>,
  fromMs: number,
  nowMs: number,
  untilMs = Infinity,
): Promise<void> {
  const sealedMs = Math.min(untilMs, nowMs - VIEWER_GRACE_MS - SEALING_MARGIN_MS);
  if (sealedMs <= fromMs) return;
  await sql.transaction(async (tx) => {
    await tx.query('SELECT pg_advisory_xact_lock($1)', [ROLLUP_LOCK]);
    const fresh = await tx.query<{ minute: string }>(
      `INSERT INTO rolled_minutes (minute)
       SELECT generate_series(${minuteOf('$1::timestamptz')}, ${minuteOf('$2::timestamptz')} - interval '1 minute', interval '1 minute')
       ON CONFLICT DO NOTHING RETURNING minute::text`,
      [new Date(fromMs).toISOString(), new Date(sealedMs).toISOString()],
    );
    if (fresh.length === 0) return;
    await tx.query(ROLL_UP_SQL, [VIEWER_GRACE_MS, fresh.map((row) => row.minute)]);
  });
}
