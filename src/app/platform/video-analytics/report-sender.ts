/** Sends one report; never throws and never waits: a report that cannot be sent is dropped. */
export type ReportSender = (report: object) => void;

/** Posts the report as JSON to `endpoint`; an empty endpoint sends nothing. */
export function postReport(endpoint: string, report: object): void {
  if (!endpoint) return;
  try {
    fetch(endpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(report),
      keepalive: true,
    }).catch(() => undefined);
  } catch {
    // No fetch here, or a report that cannot be written as JSON: dropped.
  }
}
