import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BatchingWriter, WriteTimeoutError } from './batching-writer';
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
  insert(reports: readonly ReceivedReport[]): Promise<void> {
    this.batches.push(reports.map((r) => r.report.viewId));
    return new Promise((open, fail) => this.gates.push({ open, fail }));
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
