import { VIEW_LOOKBACK_MS, type ReportStore } from './report-store';

const DAY_MS = 86_400_000;
/** The days' tables are looked after at start and then this often. */
export const RETENTION_SWEEP_MS = 3_600_000;

type DayKeeper = Pick<ReportStore, 'prepareDays' | 'dropDaysBefore' | 'forgetReportIdsBefore'>;

/**
 * Keeps `days` days of reports, at start and every hour: makes today's and tomorrow's tables
 * ahead of their reports, drops each day that ended over `days` days ago, and forgets report
 * numbers older than a resend can be. Gives the stop.
 */
export function keepReportsFor(store: DayKeeper, days: number, now: () => number = Date.now): () => void {
  const sweep = () => {
    const at = now();
    // Each step on its own: one that fails is tried again at the next sweep, and holds up no other.
    const steps = [
      () => store.prepareDays(new Date(at), new Date(at + DAY_MS)),
      () => store.dropDaysBefore(new Date(at - days * DAY_MS)),
      () => store.forgetReportIdsBefore(new Date(at - VIEW_LOOKBACK_MS)),
    ];
    for (const step of steps) step().catch(() => undefined);
  };
  sweep();
  const timer = setInterval(sweep, RETENTION_SWEEP_MS);
  timer.unref();
  return () => clearInterval(timer);
}
