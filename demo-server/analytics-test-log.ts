/** One report that the app's analytics client sent, as the browser tests read it back. */
export interface AnalyticsRecord {
  receivedAt: string;
  path: string;
  body: unknown;
}

interface Entry {
  client: string;
  record: AnalyticsRecord;
  bytes: number;
}

/** What the log may hold in all; the oldest reports go first. A test's view is a few dozen reports. */
export const TEST_LOG_CAP_BYTES = 4 * 1024 * 1024;
/** Counted for each entry beside its JSON, for the objects that hold it. */
const ENTRY_OVERHEAD_BYTES = 200;

/**
 * The reports of browser tests, kept per test's client id so that a test reads back its own. It
 * holds only reports that the collector accepted, and at most `capBytes` of them in all.
 */
export class AnalyticsTestLog {
  private queue: Entry[] = [];
  private readonly byClient = new Map<string, Entry[]>();
  private total = 0;

  constructor(readonly capBytes = TEST_LOG_CAP_BYTES) {}

  /** The bytes held now, as counted against the cap. */
  get bytes(): number {
    return this.total;
  }

  record(client: string, record: AnalyticsRecord): void {
    const bytes = ENTRY_OVERHEAD_BYTES + Buffer.byteLength(JSON.stringify(record)) + client.length;
    if (bytes > this.capBytes) return;
    const entry = { client, record, bytes };
    this.queue.push(entry);
    const list = this.byClient.get(client) ?? [];
    list.push(entry);
    this.byClient.set(client, list);
    this.total += bytes;
    while (this.total > this.capBytes) this.dropOldest();
  }

  list(client: string): AnalyticsRecord[] {
    return (this.byClient.get(client) ?? []).map((entry) => entry.record);
  }

  clear(client: string): void {
    const list = this.byClient.get(client);
    if (!list) return;
    this.byClient.delete(client);
    for (const entry of list) this.total -= entry.bytes;
    this.queue = this.queue.filter((entry) => entry.client !== client);
  }

  private dropOldest(): void {
    const oldest = this.queue.shift()!;
    this.total -= oldest.bytes;
    // The oldest report of all is also the oldest of its client.
    const list = this.byClient.get(oldest.client)!;
    list.shift();
    if (list.length === 0) this.byClient.delete(oldest.client);
  }
}
