import type { ReportStore } from './report-store';

const DAY_MS = 86_400_000;
/** Old reports are deleted at start and then this often. */
export const RETENTION_SWEEP_MS = 3_600_000;

/** Keeps `days` days of reports: deletes older ones now and every hour; gives the stop. */
export function keepReportsFor(
  store: Pick<ReportStore, 'deleteReceivedBefore'>,
  days: number,
  now: () => number = Date.now,
): () => void {
  const sweep = () => {
    store.deleteReceivedBefore(new Date(now() - days * DAY_MS)).catch(() => {
      // The next sweep tries again; the reports are only kept a little longer.
    });
  };
  sweep();
  const timer = setInterval(sweep, RETENTION_SWEEP_MS);
  timer.unref();
  return () => clearInterval(timer);
}
