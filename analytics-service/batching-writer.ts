import type { ReceivedReport, ReportStore } from './report-store';

interface Pending {
  reports: readonly ReceivedReport[];
  stored: () => void;
  failed: (error: unknown) => void;
}

/** Reports written in one statement at most; a larger backlog takes several. */
const MAX_BATCH_ROWS = 2000;
/**
 * A backlog larger than this is shared among the writers as they free up, rather than all of
 * it going in one long write while the others idle; a smaller one costs little more in one.
 */
export const SHARED_BACKLOG_ROWS = 100;

/** A write that was not committed in time: the store is stuck, or far too slow to wait for. */
export class WriteTimeoutError extends Error {
  constructor(readonly deadlineMs: number) {
    super(`the reports were not stored within ${deadlineMs} ms`);
  }
}

/** Told of each write to the store: how it went and how long it took. */
export interface WriteObserver {
  /** `rows` were written, of which `stored` were new (the others were resends). */
  written(rows: number, stored: number, seconds: number): void;
  failed(error: unknown, seconds: number): void;
}

/**
 * Group commit: reports that arrive while a write is under way go together in the next one, so a
 * busy collector writes large batches and a quiet one writes each report at once. Each caller's
 * promise settles when its own reports are stored (or could not be), never before, and at the
 * latest after `deadlineMs`: reports still waiting then are given up, and a write already under
 * way may still land (the sender's resend is then counted once, by its report ids).
 */
export class BatchingWriter {
  private queue: Pending[] = [];
  private writing = 0;

  /** `concurrency`: writes under way at once, each on a connection of its own. */
  constructor(
    private readonly store: Pick<ReportStore, 'insert'>,
    private readonly concurrency = 1,
    private readonly deadlineMs = Infinity,
    private readonly observer?: WriteObserver,
  ) {}

  write(reports: readonly ReceivedReport[]): Promise<void> {
    return new Promise((stored, failed) => {
      const timer = Number.isFinite(this.deadlineMs)
        ? setTimeout(() => {
            this.queue = this.queue.filter((pending) => pending !== entry);
            failed(new WriteTimeoutError(this.deadlineMs));
          }, this.deadlineMs)
        : undefined;
      const entry: Pending = {
        reports,
        stored: () => {
          clearTimeout(timer);
          stored();
        },
        failed: (error) => {
          clearTimeout(timer);
          failed(error);
        },
      };
      this.queue.push(entry);
      if (this.writing < this.concurrency) void this.drain();
    });
  }

  private async drain(): Promise<void> {
    this.writing++;
    while (this.queue.length > 0) {
      const batch = this.takeBatch();
      const rows = batch.flatMap((pending) => pending.reports);
      const started = performance.now();
      try {
        const stored = await this.store.insert(rows);
        this.observer?.written(rows.length, stored, (performance.now() - started) / 1000);
        for (const pending of batch) pending.stored();
      } catch (error) {
        this.observer?.failed(error, (performance.now() - started) / 1000);
        for (const pending of batch) pending.failed(error);
      }
    }
    this.writing--;
  }

  private takeBatch(): Pending[] {
    const queuedRows = this.queue.reduce((total, pending) => total + pending.reports.length, 0);
    const limit = Math.min(MAX_BATCH_ROWS, Math.max(SHARED_BACKLOG_ROWS, Math.ceil(queuedRows / this.concurrency)));
    let rows = 0;
    let count = 0;
    while (count < this.queue.length && (count === 0 || rows + this.queue[count].reports.length <= limit)) {
      rows += this.queue[count].reports.length;
      count++;
    }
    return this.queue.splice(0, count);
  }
}
