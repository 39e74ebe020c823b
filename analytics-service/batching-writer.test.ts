import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BatchingWriter, SHARED_BACKLOG_ROWS, WriteTimeoutError } from './batching-writer';
import type { AnalyticsReport } from './report-schema';
import type { ReceivedReport } from './report-store';

const received = (viewId: string): ReceivedReport => ({
  receivedAt: new Date(0),
  report: { event: 'ping', playhead: 0, viewId, accountCode: '', platform: 'web', timestamp: 0 } as AnalyticsReport,
});

/** A store whose writes finish (or fail) when the test says so. */
class GatedStore {
  readonly batches: string[][] = [];
  private readonly gates: { open: () => void; fail: (error: Error) => void }[] = [];
  insert(reports: readonly ReceivedReport[]): Promise<number> {
    this.batches.push(reports.map((r) => r.report.viewId));
    return new Promise((open, fail) => this.gates.push({ open: () => open(reports.length), fail }));
  }
  finish(index: number, error?: Error): void {
    if (error) this.gates[index].fail(error);
    else this.gates[index].open();
  }
}

const settled = async (promise: Promise<void>): Promise<string> => {
  let state = 'pending';
  promise.then(
    () => (state = 'stored'),
    () => (state = 'failed'),
  );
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

  it('keeps as many writes under way as it may, and batches what waits behind them', async () => {
    const store = new GatedStore();
    const writer = new BatchingWriter(store, 2);
    const writes = ['a', 'b', 'c', 'd'].map((id) => writer.write([received(id)]));
    expect(store.batches).toEqual([['a'], ['b']]);
    store.finish(1);
    expect(await settled(writes[1])).toBe('stored');
    expect(store.batches).toEqual([['a'], ['b'], ['c', 'd']]);
    expect(await settled(writes[0])).toBe('pending');
  });

  it('shares a large backlog among the writers as they free up, and takes a small one whole', async () => {
    const store = new GatedStore();
    const writer = new BatchingWriter(store, 2);
    const sizes = () => store.batches.map((batch) => batch.length);
    const many = (count: number) => Array.from({ length: count }, (_, index) => received(`r${index}`));
    const writes = [writer.write(many(1)), writer.write(many(1))];
    // Ten posts of a fifth of the threshold each: twice the threshold waits behind the two writes.
    for (let i = 0; i < 10; i++) writes.push(writer.write(many(SHARED_BACKLOG_ROWS / 5)));
    store.finish(0);
    await settled(writes[0]);
    expect(sizes()).toEqual([1, 1, SHARED_BACKLOG_ROWS]);
    store.finish(1);
    await settled(writes[1]);
    expect(sizes()).toEqual([1, 1, SHARED_BACKLOG_ROWS, SHARED_BACKLOG_ROWS]);

    // Below the threshold, whatever waits goes in one write.
    writes.push(writer.write(many(3)), writer.write(many(4)));
    store.finish(2);
    await settled(writes[2]);
    expect(sizes().at(-1)).toBe(7);
    store.finish(3);
    store.finish(4);
    expect(await Promise.all(writes.map(settled))).toEqual(writes.map(() => 'stored'));
  });

  it('fails the callers of a failed write only, and goes on with the next', async () => {
    const store = new GatedStore();
    const writer = new BatchingWriter(store);
    const first = writer.write([received('a')]);
    const second = writer.write([received('b')]);
    store.finish(0, new Error('disk full'));
    expect(await settled(first)).toBe('failed');
    store.finish(1);
    expect(await settled(second)).toBe('stored');
  });
});

describe('BatchingWriter with a deadline', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fails a write that is not stored in time, and drops what still waited from the next write', async () => {
    const store = new GatedStore();
    const writer = new BatchingWriter(store, 1, 5000);
    const first = writer.write([received('a')]);
    const second = writer.write([received('b')]);
    const outcomes = [first, second].map((write) =>
      write.then(
        () => 'stored',
        (error: unknown) => error,
      ),
    );
    await vi.advanceTimersByTimeAsync(5000);
    const [late, waited] = await Promise.all(outcomes);
    expect(late).toBeInstanceOf(WriteTimeoutError);
    expect(waited).toBeInstanceOf(WriteTimeoutError);

    const third = writer.write([received('c')]);
    store.finish(0);
    await vi.advanceTimersByTimeAsync(0);
    // 'b' was given up while it waited: it is never written.
    expect(store.batches).toEqual([['a'], ['c']]);
    store.finish(1);
    await expect(third).resolves.toBeUndefined();
  });

  it('settles a write stored before its deadline as stored, with no timer left behind', async () => {
    const store = new GatedStore();
    const writer = new BatchingWriter(store, 1, 5000);
    const write = writer.write([received('a')]);
    store.finish(0);
    await expect(write).resolves.toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });
});
