/** One report that the app's analytics client sent. */
export interface AnalyticsRecord {
  receivedAt: string;
  path: string;
  body: unknown;
}

/** Per client, only the newest reports are kept, so a long-running server does not grow. */
const MAX_RECORDS = 1000;

/** Stands in for the analytics service: keeps what was posted, per client id ("" for none). */
export class AnalyticsCollector {
  private readonly records = new Map<string, AnalyticsRecord[]>();

  record(client: string, record: AnalyticsRecord): void {
    const list = this.records.get(client) ?? [];
    list.push(record);
    if (list.length > MAX_RECORDS) list.splice(0, list.length - MAX_RECORDS);
    this.records.set(client, list);
  }

  list(client: string): AnalyticsRecord[] {
    return [...(this.records.get(client) ?? [])];
  }

  clear(client: string): void {
    this.records.delete(client);
  }
}
