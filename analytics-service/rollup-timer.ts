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
 * Rolls up the week's sealed minutes now, in the background (the dashboard meanwhile reads the
 * minutes not rolled up from their reports), and then every minute; gives the stop. With several
 * collectors, each tries, and the roll-up's lock and its list of rolled minutes let only the
 * first roll up each minute.
 */
export function rollUpAhead(sql: Pick<SqlClient, 'transaction'>, now: () => number = Date.now): () => void {
  // A week rolled up after an upgrade can take longer than the interval: one run at a time.
  let running = false;
  const runQuietly = () => {
    if (running) return;
    running = true;
    rollUpWeek(sql, now())
      .catch((error: unknown) =>
        console.error(`analytics: the roll-up failed (${error instanceof Error ? error.message : String(error)})`),
      )
      .finally(() => (running = false));
  };
  runQuietly();
  const timer = setInterval(runQuietly, ROLL_UP_EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}
