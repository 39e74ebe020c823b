import type { SqlClient, Statement } from './sql-client';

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
export const WAIT_FOR_ROLLUPS: Statement = { sql: 'SELECT pg_advisory_xact_lock_shared($1)', params: [ROLLUP_LOCK] };

/** A piece of the roll-up holds about this many reports at most, so that it holds the lock briefly. */
export const PIECE_REPORTS = 4000;

// $1 from, $2 until (minutes). The minutes not rolled up yet, each with its reports' count.
const MISSING_SQL = `
WITH missing AS (
  SELECT m.minute FROM generate_series($1::timestamptz, $2::timestamptz - interval '1 minute', interval '1 minute') m(minute)
  WHERE NOT EXISTS (SELECT 1 FROM rolled_minutes r WHERE r.minute = m.minute)
), counts AS (
  SELECT ${minuteOf('received_at')} AS minute, count(*) AS reports FROM view_reports
  WHERE received_at >= (SELECT min(minute) FROM missing) AND received_at < $2::timestamptz
  GROUP BY 1
)
SELECT date_part('epoch', minute) * 1000 AS minute_ms, COALESCE(c.reports, 0)::int AS reports
FROM missing LEFT JOIN counts c USING (minute) ORDER BY minute`;

// $1 grace ms, $2 from, $3 until (minutes). Lists the minutes of the range not rolled up yet and
// rolls them up from one read of the range's reports and the minutes on either side of it: a
// stretch that begins in a minute ends by the next one's end, so each report's successor is among
// them, and so is every stretch watched during the range. A minute's peak comes from a sweep over
// the moments where a count changes (the stretches that begin there less those that end there, so
// that a view's stretch ending as its next begins cancels out): the count after each change within
// the minute, and the count at its first moment, carried from the last change before it; done for
// each account and platform, each account, each platform, and in all.
const ROLL_UP_SQL = `
WITH fresh AS (
  INSERT INTO rolled_minutes (minute)
  SELECT generate_series($2::timestamptz, $3::timestamptz - interval '1 minute', interval '1 minute')
  ON CONFLICT DO NOTHING RETURNING minute
), w AS (
  SELECT account_code, platform, event, duration_ms, error_code, received_at, ${minuteOf('received_at')} AS minute,
         LEAD(received_at) OVER (PARTITION BY view_id COLLATE "C" ORDER BY received_at, id) AS next_at
  FROM view_reports
  WHERE received_at >= $2::timestamptz - interval '1 minute' AND received_at < $3::timestamptz + interval '1 minute'
    AND EXISTS (SELECT FROM fresh)
), s AS (
  SELECT w.*,
         CASE WHEN event IN ('pause', 'stop') THEN NULL
              ELSE LEAST(COALESCE(next_at, received_at + ${GRACE}), received_at + ${GRACE}) END AS end_at
  FROM w
), counted AS (
  SELECT s.*, CASE WHEN end_at IS NULL THEN 0 ELSE date_part('epoch', end_at - received_at) * 1000 END AS watch
  FROM s WHERE minute IN (SELECT minute FROM fresh)
), edges AS (
  SELECT account_code COLLATE "C" AS account_code, platform COLLATE "C" AS platform, e.at, e.delta
  FROM s CROSS JOIN LATERAL (VALUES (s.received_at, 1), (s.end_at, -1)) e(at, delta)
  WHERE s.end_at > s.received_at
), changes AS (
  SELECT account_code, platform, at, sum(delta) AS delta FROM edges
  GROUP BY GROUPING SETS ((account_code, platform, at), (account_code, at), (platform, at), (at))
  HAVING sum(delta) <> 0
), levels AS (
  SELECT account_code, platform, at, sum(delta) OVER sweep AS level, LEAD(at) OVER sweep AS next_change
  FROM changes
  WINDOW sweep AS (PARTITION BY account_code, platform ORDER BY at ROWS UNBOUNDED PRECEDING)
), moments AS (
  SELECT ${minuteOf('at')} AS minute, account_code, platform, level FROM levels
  UNION ALL
  SELECT carried, account_code, platform, level
  FROM levels CROSS JOIN LATERAL generate_series(${minuteOf('at')} + interval '1 minute', next_change, interval '1 minute') carried
  WHERE level > 0 AND carried < next_change
), peaks AS (
  INSERT INTO minute_peaks (minute, account_code, platform, peak)
  SELECT minute, account_code, platform, max(level) FROM moments
  WHERE minute IN (SELECT minute FROM fresh)
  GROUP BY minute, account_code, platform HAVING max(level) > 0
), rollups AS (
  INSERT INTO minute_rollups (minute, account_code, platform, started, watch_ms, buffer_ms)
  SELECT minute, account_code, platform, count(*) FILTER (WHERE event = 'start'), sum(watch),
         COALESCE(sum(duration_ms) FILTER (WHERE event = 'buffer'), 0)
  FROM counted GROUP BY minute, account_code, platform
)
INSERT INTO minute_errors (minute, account_code, platform, error_code, count)
SELECT minute, account_code, platform, error_code, count(*)
FROM counted WHERE event = 'error' GROUP BY minute, account_code, platform, error_code`;

const MINUTE_MS = 60_000;
const iso = (ms: number) => new Date(ms).toISOString();

/** Consecutive minutes, from `fromMs` to `untilMs`, rolled up in one statement. */
interface Piece {
  fromMs: number;
  untilMs: number;
}

/**
 * The missing minutes in pieces: each a run of consecutive ones with about `PIECE_REPORTS`
 * reports at most (a minute with more is a piece of its own).
 */
function piecesOf(missing: readonly { minute_ms: number; reports: number }[]): Piece[] {
  const pieces: (Piece & { reports: number })[] = [];
  for (const { minute_ms, reports } of missing) {
    const last = pieces.at(-1);
    if (last && last.untilMs === minute_ms && last.reports + reports <= PIECE_REPORTS) {
      last.untilMs += MINUTE_MS;
      last.reports += reports;
    } else {
      pieces.push({ fromMs: minute_ms, untilMs: minute_ms + MINUTE_MS, reports });
    }
  }
  return pieces;
}

/**
 * Rolls up every minute from `fromMs` that has ended long enough before `nowMs` and is not rolled
 * up yet: per account and platform, the views started, the watch time of the stretches that begin
 * in it, the rebuffering, the errors by code, and its peak. Goes in pieces of a transaction each,
 * so that writes (and, on the embedded store, every other request) pass between them. When the
 * minutes hold more than `atMostReports` reports, rolls up none and gives false.
 */
export async function rollUpSealedMinutes(
  sql: Pick<SqlClient, 'transaction'>,
  fromMs: number,
  nowMs: number,
  atMostReports = Infinity,
): Promise<boolean> {
  const firstMs = Math.floor(fromMs / MINUTE_MS) * MINUTE_MS;
  const sealedMs = Math.floor((nowMs - VIEWER_GRACE_MS - SEALING_MARGIN_MS) / MINUTE_MS) * MINUTE_MS;
  if (sealedMs <= firstMs) return true;
  const missing = await sql.transaction((tx) =>
    tx.query<{ minute_ms: number; reports: number }>(MISSING_SQL, [iso(firstMs), iso(sealedMs)]),
  );
  if (missing.reduce((total, minute) => total + minute.reports, 0) > atMostReports) return false;
  for (const piece of piecesOf(missing)) {
    await sql.transaction(async (tx) => {
      // The estimates of a range's rows are far off, and compiling (JIT) took most of the time.
      await tx.query(
        "SELECT pg_advisory_xact_lock($1), set_config('jit', 'off', true), set_config('work_mem', '64MB', true)",
        [ROLLUP_LOCK],
      );
      await tx.query(ROLL_UP_SQL, [VIEWER_GRACE_MS, iso(piece.fromMs), iso(piece.untilMs)]);
    });
    // The embedded store runs in this thread: let the requests waiting meanwhile through.
    await new Promise((next) => setImmediate(next));
  }
  return true;
}
