import { RANGES } from './dashboard-figures';
import { rollUpSealedMinutes } from './minute-rollups';
import type { SqlClient } from './sql-client';

/** Minutes are rolled up this often, each once it is sealed, so no dashboard waits for them. */
export const ROLL_UP_EVERY_MS = 60_000;
/**
 * Rolled up an hour at a time: writes wait for a roll-up (the embedded store runs one statement
 * at a time, a server takes the roll-up's lock), and a week in one go held them for seconds.
 */
const CHUNK_MS = 3_600_000;

/**
 * Rolls up the longest period's sealed minutes now (a restart after a while has many) and then
 * every minute; gives the stop. With several collectors, each tries, and the roll-up's lock and
 * its list of rolled minutes let only the first roll up each minute.
 */
export function rollUpAhead(sql: Pick<SqlClient, 'transaction'>, now: () => number = Date.now): () => void {
  const run = async () => {
    const at = now();
    for (let from = at - RANGES.week.spanMs; from < at; from += CHUNK_MS) {
      await rollUpSealedMinutes(sql, from, at, from + CHUNK_MS);
    }
  };
  const runQuietly = () => {
    run().catch(() => {
      // The next run, or the next dashboard request, rolls them up.
    });
  };
  runQuietly();
  const timer = setInterval(runQuietly, ROLL_UP_EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}
