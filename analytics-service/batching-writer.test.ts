/*
 * Drives `BatchingWriter` against a store whose inserts stay open until the test settles them, so
 * a test decides which write ends when and reads the batches handed over so far. The store keeps
 * one batch and one gate per insert, so an index names the same write in both. `settled` lets the
 * work set off by a finished insert run before it reports on a caller's promise, which makes it a
 * wait as well as a probe. The deadline tests move a fake clock instead, since faked timers would
 * leave `settled` hanging on `setImmediate`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BatchingWriter, SHARED_BACKLOG_ROWS, WriteTimeoutError } from './batching-writer';
import type { AnalyticsReport } from './report-schema';
import type { ReceivedReport } from './report-store';

/**
 * Only `viewId` tells these reports apart, and it is what `GatedStore` records.
 */
const received = (viewId: string): ReceivedReport => ({
  receivedAt: new Date(0),
  report: { event: 'ping', playhead: 0, viewId, accountCode: '', platform: 'web', timestamp: 0 } as AnalyticsReport,
});

/** A store whose writes finish (or fail) when the test says so. */
class GatedStore {
  readonly batches: string[][] = [];
  private readonly gates: { open: () => void; fail: (error: Error) => void }[] = [];
  insert(reports: readonly ReceivedReport[]): Promise<number> {
    // Recorded before anything is awaited, so a test can check the batches right after calling
    // `write`.
    this.batches.push(reports.map((r) => r.report.viewId));
    return new Promise((open, fail) => this.gates.push({ open: () => open(reports.length), fail }));
  }
  finish(index: number, error?: Error): void {
    // The insert must have started already: without a gate at `index` this throws.
    if (error) this.gates[index].fail(error);
    else this.gates[index].open();
  }
}

/**
 * Ids start at `r0` again in each call, so tests that use this compare batch sizes, not ids.
 */
const many = (count: number) => Array.from({ length: count }, (_, index) => received(`r${index}`));
const sizesOf = (store: GatedStore) => store.batches.map((batch) => batch.length);

/**
 * Handling both outcomes here also keeps an expected rejection from being reported as unhandled.
 */
const settled = async (promise: Promise<void>): Promise<string> => {
  let state = 'pending';
  promise.then(
    () => (state = 'stored'),
    () => (state = 'failed'),
  );
  // `setImmediate` fires after the queued promise callbacks, so the writer has by then settled its
  // callers and begun any next insert.
  await new Promise((tick) => setImmediate(tick));
  return state;
};

describe('BatchingWriter', () => {
  it('writes the first report at once, and all that came meanwhile together in the next write', async () => {
    const store = new GatedStore();
    const writer = new BatchingWriter(store);
    const first = writer.write([received('a')]);
    const second = writer.write([received('b'), received('c')]);
    const third = writer.write([received('d')]);
    expect(store.batches).toEqual([['a']]);

    store.finish(0);
    expect(await settled(first)).toBe('stored');
    expect(await settled(second)).toBe('pending');
    expect(store.batches).toEqual([['a'], ['b', 'c', 'd']]);

    store.finish(1);
    expect([await settled(second), await settled(third)]).toEqual(['stored', 'stored']);
  });

  // `started` holds the batch sizes right after the posts, before any write ends. A post is never
  // split, so one of 101 rows goes whole although the limit is 100; exactly 100 rows are not past
  // it and wait.
  it.each([
    { case: 'a few small posts', concurrency: 2, posts: [1, 1, 1], started: [1] },
    { case: 'a backlog of one batch', concurrency: 2, posts: [SHARED_BACKLOG_ROWS], started: [1] },
    { case: 'a backlog past one batch', concurrency: 2, posts: [SHARED_BACKLOG_ROWS + 1], started: [1, 101] },
    {
      case: 'backlogs past its concurrency',
      concurrency: 3,
      posts: [SHARED_BACKLOG_ROWS + 1, SHARED_BACKLOG_ROWS + 1, SHARED_BACKLOG_ROWS + 1],
      started: [1, 101, 101],
    },
  ])('beside a write under way, starts another only for a backlog past one batch: $case', async (plan) => {
    const store = new GatedStore();
    const writer = new BatchingWriter(store, plan.concurrency);
    const writes = [writer.write(many(1)), ...plan.posts.map((count) => writer.write(many(count)))];
    expect(sizesOf(store)).toEqual(plan.started);
    // Each write finished in turn: whatever waited is written, none is left behind.
    for (let index = 0; index < store.batches.length; index++) {
      store.finish(index);
      await new Promise((tick) => setImmediate(tick));
    }
    // With three writers, the last post of 101 finds all of them busy and is taken only when one
    // finishes.
    expect(await Promise.all(writes.map(settled))).toEqual(writes.map(() => 'stored'));
  });

  it('goes on after a write with a backlog to share, and leaves a smaller one to the write under way', async () => {
    const store = new GatedStore();
    const writer = new BatchingWriter(store, 2);
    const writes = [writer.write(many(1)), writer.write(many(SHARED_BACKLOG_ROWS + 1))];
    writes.push(writer.write(many(3)), writer.write(many(4)));
    // This writer stops here: 7 rows are no backlog to share, and the other write is still under
    // way.
    store.finish(0);
    await settled(writes[0]);
    // The 7 waiting wait for the write still under way rather than go in a write of their own.
    expect(sizesOf(store)).toEqual([1, SHARED_BACKLOG_ROWS + 1]);
    store.finish(1);
    await settled(writes[1]);
    // The writer that just finished was the only one left, so it takes the 7 rows whatever their
    // number.
    expect(sizesOf(store)).toEqual([1, SHARED_BACKLOG_ROWS + 1, 7]);

    // Three batches behind that write: a second write takes one, and the first, once done, the next.
    for (let i = 0; i < 3; i++) writes.push(writer.write(many(SHARED_BACKLOG_ROWS)));
    // The second post brings the waiting rows to 200, so another write starts and takes ceil(200 /
    // 2) = 100 of them. The third post finds both writers busy and brings the rows waiting back to
    // 200.
    expect(sizesOf(store)).toEqual([1, SHARED_BACKLOG_ROWS + 1, 7, SHARED_BACKLOG_ROWS]);
    store.finish(2);
    await settled(writes[2]);
    // With 200 rows waiting, the finished writer goes on beside the other one and leaves 100.
    expect(sizesOf(store).slice(3)).toEqual([SHARED_BACKLOG_ROWS, SHARED_BACKLOG_ROWS]);
    // The last batch is no backlog to share: it waits for the write under way, not for both.
    store.finish(3);
    await settled(writes[4]);
    expect(sizesOf(store)).toHaveLength(5);
    store.finish(4);
    await settled(writes[5]);
    expect(sizesOf(store).slice(3)).toEqual([SHARED_BACKLOG_ROWS, SHARED_BACKLOG_ROWS, SHARED_BACKLOG_ROWS]);
    store.finish(5);
    expect(await Promise.all(writes.map(settled))).toEqual(writes.map(() => 'stored'));
  });

  it('splits a backlog past one batch into batches, and takes a smaller one whole', async () => {
    const store = new GatedStore();
    const writer = new BatchingWriter(store, 2);
    const writes = [writer.write(many(1))];
    // Ten posts of a fifth of a batch: the sixth passes one batch, and a second write takes five.
    for (let i = 0; i < 10; i++) writes.push(writer.write(many(SHARED_BACKLOG_ROWS / 5)));
    // At 120 waiting rows the limit is max(100, ceil(120 / 2)) = 100, which five posts of 20 fill
    // exactly.
    expect(sizesOf(store)).toEqual([1, SHARED_BACKLOG_ROWS]);
    store.finish(0);
    await settled(writes[0]);
    // The five posts left make 100 rows, not more, so the first writer stops and leaves them to
    // the second.
    expect(sizesOf(store)).toHaveLength(2);
    store.finish(1);
    await settled(writes[1]);
    expect(sizesOf(store)).toEqual([1, SHARED_BACKLOG_ROWS, SHARED_BACKLOG_ROWS]);

    writes.push(writer.write(many(3)), writer.write(many(4)));
    store.finish(2);
    await settled(writes[10]);
    expect(sizesOf(store).at(-1)).toBe(7);
    store.finish(3);
    expect(await Promise.all(writes.map(settled))).toEqual(writes.map(() => 'stored'));
  });

  it('fails the callers of a failed write only, and goes on with the next', async () => {
    const store = new GatedStore();
    const writer = new BatchingWriter(store);
    const first = writer.write([received('a')]);
    const second = writer.write([received('b')]);
    store.finish(0, new Error('disk full'));
    expect(await settled(first)).toBe('failed');
    // Insert 1 exists by now because the writer's loop goes on after a failure, and awaiting
    // `first` gave it time to do so.
    store.finish(1);
    expect(await settled(second)).toBe('stored');
  });
});

describe('BatchingWriter with a deadline', () => {
  // The clock must be faked before a test calls `write`, which sets the deadline's timer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fails a write that is not stored in time, and drops what still waited from the next write', async () => {
    const store = new GatedStore();
    const writer = new BatchingWriter(store, 1, 5000);
    const first = writer.write([received('a')]);
    const second = writer.write([received('b')]);
    // Handlers are attached before the clock moves, so the rejections are handled; the error is
    // returned as a value so its class can be checked.
    const outcomes = [first, second].map((write) =>
      write.then(
        () => 'stored',
        (error: unknown) => error,
      ),
    );
    // Both deadlines pass here. 'a' is already with the store, so only its caller is told; 'b' is
    // also taken out of the queue.
    await vi.advanceTimersByTimeAsync(5000);
    const [late, waited] = await Promise.all(outcomes);
    expect(late).toBeInstanceOf(WriteTimeoutError);
    expect(waited).toBeInstanceOf(WriteTimeoutError);

    const third = writer.write([received('c')]);
    store.finish(0);
    // Advancing by nothing still runs the pending promise callbacks, which lets the writer take
    // its next batch.
    await vi.advanceTimersByTimeAsync(0);
    // 'b' was given up while it waited: it is never written.
    expect(store.batches).toEqual([['a'], ['c']]);
    store.finish(1);
    await expect(third).resolves.toBeUndefined();
  });

  it('no longer counts reports given up in the backlog that would start another write', async () => {
    const store = new GatedStore();
    const writer = new BatchingWriter(store, 2, 5000);
    const outcomes = [writer.write(many(1)), writer.write(many(SHARED_BACKLOG_ROWS))].map((write) =>
      write.catch((error: unknown) => error),
    );
    await vi.advanceTimersByTimeAsync(5000);
    expect(await Promise.all(outcomes)).toEqual([expect.any(WriteTimeoutError), expect.any(WriteTimeoutError)]);
    // One report now waits behind the stuck write: no backlog, so no second write.
    void writer.write(many(1)).catch(() => undefined);
    // Had the 100 reports given up still been counted, this one would make 101 and start the
    // second write.
    expect(sizesOf(store)).toEqual([1]);
  });

  it('settles a write stored before its deadline as stored, with no timer left behind', async () => {
    const store = new GatedStore();
    const writer = new BatchingWriter(store, 1, 5000);
    const write = writer.write([received('a')]);
    store.finish(0);
    await expect(write).resolves.toBeUndefined();
    // A timer left running would hold on to its reports until the deadline.
    expect(vi.getTimerCount()).toBe(0);
  });
});
