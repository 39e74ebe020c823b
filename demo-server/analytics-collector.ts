/** One report that the app's analytics client sent. */
export interface AnalyticsRecord {
  receivedAt: string;
  path: string;
  body: unknown;
}

/** Only the newest reports of the newest clients are kept, so a long-running server does not grow. */
const MAX_RECORDS = 1000;
const MAX_CLIENTS = 500;

/** Stands in for the analytics service: keeps what was posted, per client id ("" for none). */
export class AnalyticsCollector {
  private readonly records = new Map<string, AnalyticsRecord[]>();

  record(client: string, record: AnalyticsRecord): void {
    const list = this.records.get(client) ?? [];
    list.push(record);
    if (list.length > MAX_RECORDS) list.splice(0, list.length - MAX_RECORDS);
    // Re-inserted, so that the map's order is that of the latest report.
    this.records.delete(client);
    this.records.set(client, list);
    if (this.records.size > MAX_CLIENTS) this.records.delete(this.records.keys().next().value!);
  }

  list(client: string): AnalyticsRecord[] {
    return [...(this.records.get(client) ?? [])];
  }

  clear(client: string): void {
    this.records.delete(client);
  }
}
