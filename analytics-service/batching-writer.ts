import type { ReceivedReport, ReportStore } from './report-store';

interface Pending {
  reports: readonly ReceivedReport[];
  stored: () => void;
  failed: (error: unknown) => void;
}

/** Reports written in one statement at most; a larger backlog takes several. */
const MAX_BATCH_ROWS = 2000;
/**
 * While a write is under way, the reports that arrive wait for it and go together in the next one;
 * only a backlog larger than this starts another write beside it (and is shared among the writers
 * as they free up, rather than all of it going in one long write while the others idle). Every
 * write is a transaction that adds its rows to the same last pages of the reports' indexes (their
 * times only grow) and waits for its own commit: 32 writes of a few reports at once, 8 collectors
 * with 4 each, spent their time queued on those pages and on the log's flush, not writing.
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
 * busy collector writes large batches and a quiet one writes each report at once; more writes run
 * at once only for a backlog that one cannot take (see `SHARED_BACKLOG_ROWS`). Each caller's
 * promise settles when its own reports are stored (or could not be), never before, and at the
 * latest after `deadlineMs`: reports still waiting then are given up, and a write already under
 * way may still land (the sender's resend is then counted once, by its report ids).
 */
export class BatchingWriter {
  private queue: Pending[] = [];
  /** The reports in `queue`, kept as it changes: a backlog can hold many thousands of posts. */
  private queuedRows = 0;
  private writing = 0;

  /** `concurrency`: writes under way at once at most, each on a connection of its own. */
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
            const waiting = this.queue.indexOf(entry);
            if (waiting >= 0) {
              this.queue.splice(waiting, 1);
              this.queuedRows -= reports.length;
            }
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
      this.queuedRows += reports.length;
      this.startWrite();
    });
  }

  /** A write at once when none is under way; another beside those only for a backlog to share. */
  private startWrite(): void {
    if (this.queue.length > 0 && this.writing < this.concurrency && (this.writing === 0 || this.backlogShared()))
      void this.drain();
  }

  private backlogShared(): boolean {
    return this.queuedRows > SHARED_BACKLOG_ROWS;
  }

  private async drain(): Promise<void> {
    this.writing++;
    // The only writer takes whatever waits; one of several goes on only while there is a backlog
    // to share, and leaves a smaller one to a writer still under way.
    while (this.queue.length > 0 && (this.writing === 1 || this.backlogShared())) {
      const batch = this.takeBatch();
      // What is left may still be a backlog to share with one more writer.
      this.startWrite();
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
    const limit = Math.min(
      MAX_BATCH_ROWS,
      Math.max(SHARED_BACKLOG_ROWS, Math.ceil(this.queuedRows / this.concurrency)),
    );
    let rows = 0;
    let count = 0;
    while (count < this.queue.length && (count === 0 || rows + this.queue[count].reports.length <= limit)) {
      rows += this.queue[count].reports.length;
      count++;
    }
    this.queuedRows -= rows;
    return this.queue.splice(0, count);
  }
}
