import { RANGES } from './dashboard-figures';
import { rollUpSealedMinutes } from './minute-rollups';
import type { SqlClient } from './sql-client';

/** Minutes are rolled up this often, each once it is sealed, so no dashboard waits for them. */
export const ROLL_UP_EVERY_MS = 60_000;

/**
 * Rolls up the sealed minutes of the longest period that are not rolled up yet: after a short
 * stop, the few since; after an upgrade or a restore, the whole week, in pieces that writes pass.
 */
export function rollUpWeek(sql: Pick<SqlClient, 'transaction'>, now: number): Promise<unknown> {
  return rollUpSealedMinutes(sql, now - RANGES.week.spanMs, now);
}

/**
 * Rolls up the week's sealed minutes now and then every minute; gives the stop. With several
 * collectors, each tries, and the roll-up's lock and its list of rolled minutes let only the
 * first roll up each minute.
 */
export function rollUpAhead(sql: Pick<SqlClient, 'transaction'>, now: () => number = Date.now): () => void {
  const runQuietly = () => {
    rollUpWeek(sql, now()).catch(() => {
      // The next run, or the next dashboard request, rolls them up.
    });
  };
  runQuietly();
  const timer = setInterval(runQuietly, ROLL_UP_EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}
