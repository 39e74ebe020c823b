import { RANGES } from './dashboard-figures';
import { rollUpSealedMinutes } from './minute-rollups';
import type { SqlClient } from './sql-client';

/** Minutes are rolled up this often, each once it is sealed, so no dashboard waits for them. */
export const ROLL_UP_EVERY_MS = 60_000;

/**
 * Rolls up the longest period's sealed minutes now (a restart after a while has many) and then
 * every minute; gives the stop. With several collectors, each tries, and the roll-up's lock and
 * its list of rolled minutes let only the first roll up each minute.
 */
export function rollUpAhead(sql: Pick<SqlClient, 'transaction'>, now: () => number = Date.now): () => void {
  const run = () => {
    const at = now();
    rollUpSealedMinutes(sql, at - RANGES.week.spanMs, at).catch(() => {
      // The next run, or the next dashboard request, rolls them up.
    });
  };
  run();
  const timer = setInterval(run, ROLL_UP_EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}
