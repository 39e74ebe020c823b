import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import type { CarriedError, StoreAnswer, StoreCall, WorkerReady, WorkerSettings } from './embedded-store-worker';
import { StoreLostError } from './pglite-client';
import type { SqlClient, Statement } from './sql-client';

/**
 * A store call with no answer in this long has hung (an I/O fault, PostgreSQL spinning): it fails,
 * and the store's thread is ended and started again. Far above the slowest call we make once
 * the store is open (a week's figures read from their reports, about 1–2 s on a busy machine).
 */
export const STORE_CALL_BOUND_MS = 15_000;

/**
 * A watched store's thread that has not opened the folder (and run `onRestart`) in this long is
 * ended and its start failed, so that a restart that hangs too cannot hold every call behind it.
 * Opening replays the folder's log, which can take far longer than a call.
 */
export const STORE_OPEN_BOUND_MS = 120_000;

/** A store that could not be started again is tried again after this, when a call asks for it. */
export const RESTART_RETRY_MS = 10_000;

/** A store call that did not answer within the bound; the store is being started again. */
export class StoreHungError extends StoreLostError {}

/** The embedded store in a thread of its own, watched once `watch` is called. */
export interface EmbeddedClient extends SqlClient {
  /**
   * From now on, fails a call with no answer within `boundMs` and starts the store again, failing
   * a start that has not opened within `openBoundMs`.
   */
  watch(boundMs?: number, openBoundMs?: number): void;
}

type CallBody = StoreCall extends infer C ? (C extends StoreCall ? Omit<C, 'id'> : never) : never;

interface Pending {
  answered: (rows: unknown[]) => void;
  failed: (error: Error) => void;
  timer?: NodeJS.Timeout;
}

function rebuilt(error: CarriedError): Error {
  const made = error.name === 'StoreLostError' ? new StoreLostError(error.message) : new Error(error.message);
  return Object.assign(made, error.severity ? { severity: error.severity } : {});
}

// The worker is TypeScript: it loads through tsx's require hook, as the collector does, whether
// or not the parent thread was started with it.
const WORKER_BOOT = `require(${JSON.stringify(require.resolve('tsx/cjs'))});
require(${JSON.stringify(join(__dirname, 'embedded-store-worker.ts'))});`;

/**
 * The embedded store (PGlite in `dataDir`) in a worker thread, so that a call that hangs holds
 * that thread and not the collector's. Once watched, a call that does not answer within the
 * bound fails with a StoreHungError (503), every call under way with it; the thread is ended,
 * and a new one opens the same folder (PostgreSQL recovers from its log, keeping every report
 * it committed) and runs `onRestart` before any other call. A transaction under way is lost.
 */
export async function openEmbeddedClient(
  dataDir: string,
  onRestart: (sql: SqlClient) => Promise<void> = async () => undefined,
): Promise<EmbeddedClient> {
  let worker: Worker | undefined;
  let ready: Promise<void>;
  let boundMs = Infinity;
  let openBoundMs = Infinity;
  let closing = false;
  // While a thread opens the folder and runs `onRestart`, its calls are not bounded (as at start).
  let opening = false;
  let lastFailedStart = 0;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  const failAll = (error: Error) => {
    for (const [id, call] of pending) {
      clearTimeout(call.timer);
      pending.delete(id);
      call.failed(error);
    }
  };

  /** Sends a call to the thread as it is now, ready or not. */
  const send = (body: CallBody, id = nextId++): Promise<unknown[]> =>
    new Promise((answered, failed) => {
      if (!worker) return failed(new StoreLostError(`the analytics store in ${dataDir} is being started again`));
      const call: Pending = { answered, failed };
      if (Number.isFinite(boundMs) && !opening) call.timer = setTimeout(() => hung(boundMs), boundMs);
      pending.set(id, call);
      worker.postMessage({ ...body, id } as StoreCall);
    });

  const direct: SqlClient = {
    connections: 1,
    query: async <Row>(sql: string, params: readonly unknown[] = []) =>
      (await send({ op: 'query', sql, params })) as Row[],
    transactionOf: async <Row>(statements: readonly Statement[]) =>
      (await send({ op: 'transactionOf', statements })) as Row[],
    transaction: async (work) => {
      const transaction = nextId++;
      await send({ op: 'begin' }, transaction);
      let result;
      try {
        result = await work({
          query: async <Row>(sql: string, params: readonly unknown[] = []) =>
            (await send({ op: 'inTransaction', transaction, sql, params })) as Row[],
        });
      } catch (error) {
        await send({ op: 'end', transaction, commit: false }).catch(() => undefined);
        throw error;
      }
      await send({ op: 'end', transaction, commit: true });
      return result;
    },
    close: async () => {
      closing = true;
      await send({ op: 'close' }).catch(() => undefined);
      await worker?.terminate();
    },
  };

  const start = (restarted: boolean): Promise<void> => {
    const settings: WorkerSettings = { dataDir };
    const started = new Worker(WORKER_BOOT, { eval: true, workerData: settings });
    worker = started;
    started.on('message', (message: StoreAnswer | WorkerReady) => {
      if (!('id' in message)) return;
      const call = pending.get(message.id);
      if (!call) return;
      pending.delete(message.id);
      clearTimeout(call.timer);
      if ('rows' in message) call.answered(message.rows);
      else call.failed(rebuilt(message.error));
    });
    let opened = false;
    started.on('exit', () => {
      // One that stops once open (it crashed) is started again; one that stops while opening fails its start.
      if (worker === started && !closing && opened) {
        failAll(new StoreLostError(`the analytics store's thread for ${dataDir} stopped`));
        worker = undefined;
        ready = restart(undefined);
        ready.catch(() => undefined);
      }
    });
    return new Promise<void>((open, failed) => {
      started.once('message', (message: WorkerReady) => {
        if (message.ready) open();
        else failed(rebuilt(message.error));
      });
      started.once('error', failed);
      started.once('exit', () => failed(new StoreLostError(`the analytics store's thread for ${dataDir} stopped`)));
    })
      .then(() => (restarted ? onRestart(direct) : undefined))
      .then(() => void (opened = true));
  };

  /**
   * Ends the thread (a new one must never open the folder beside it) and starts another; one
   * that fails to start is ended too, and tried again by a later call.
   */
  const restart = async (old: Worker | undefined): Promise<void> => {
    await old?.terminate();
    opening = true;
    let openTimer: NodeJS.Timeout | undefined;
    const bound = openBoundMs;
    try {
      await Promise.race([
        start(true),
        new Promise<never>((_, failed) => {
          if (!Number.isFinite(bound)) return;
          const error = new StoreHungError(`the analytics store in ${dataDir} did not open within ${bound} ms`);
          openTimer = setTimeout(() => failed(error), bound);
        }),
      ]);
    } catch (error) {
      const failed = worker;
      worker = undefined;
      lastFailedStart = Date.now();
      await failed?.terminate();
      // `onRestart`'s own calls, which the ended thread can no longer answer.
      failAll(error instanceof Error ? error : new StoreLostError(String(error)));
      console.error(`analytics: the analytics store in ${dataDir} cannot be started again (${String(error)})`);
      throw error;
    } finally {
      clearTimeout(openTimer);
      opening = false;
    }
    console.error(`analytics: the analytics store in ${dataDir} is open again`);
  };

  /** Waits for a store being started again; after a failed start, starts it again at most every RESTART_RETRY_MS. */
  const whenReady = async (): Promise<void> => {
    try {
      await ready;
    } catch (error) {
      if (closing || Date.now() - lastFailedStart < RESTART_RETRY_MS) throw error;
      ready = restart(undefined);
      await ready;
    }
  };

  const hung = (ms: number) => {
    const old = worker;
    if (!old) return;
    // Marked first, so that its exit is not taken for a crash of the new one.
    worker = undefined;
    console.error(`analytics: the analytics store in ${dataDir} did not answer within ${ms} ms; starting it again`);
    failAll(new StoreHungError(`the analytics store in ${dataDir} did not answer within ${ms} ms`));
    ready = restart(old);
    // Calls made meanwhile wait for it; a failed start fails them, and is tried again by a later one.
    ready.catch(() => undefined);
  };

  ready = start(false);
  try {
    await ready;
  } catch (error) {
    await worker?.terminate();
    throw error;
  }
  // Calls wait for a store that is being started again.
  return {
    connections: 1,
    async query<Row>(sql: string, params?: readonly unknown[]) {
      await whenReady();
      return direct.query<Row>(sql, params);
    },
    async transactionOf<Row>(statements: readonly Statement[]) {
      await whenReady();
      return direct.transactionOf<Row>(statements);
    },
    async transaction(work) {
      await whenReady();
      return direct.transaction(work);
    },
    close: direct.close,
    watch(ms = STORE_CALL_BOUND_MS, openMs = STORE_OPEN_BOUND_MS) {
      boundMs = ms;
      openBoundMs = openMs;
    },
  };
}
