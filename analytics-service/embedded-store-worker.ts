// The embedded store's own thread: the PGlite instance lives here, so that a statement that
// never returns (an I/O fault, PostgreSQL spinning) holds this thread only, and the collector's
// watchdog can end it (see embedded-store-client.ts).
import { parentPort, workerData } from 'node:worker_threads';

import { openPgliteClient } from './pglite-client';
import type { SqlClient, Statement } from './sql-client';

/** What the collector's thread asks; `id` pairs each answer with its call. */
export type StoreCall = { id: number } & (
  | { op: 'query'; sql: string; params: readonly unknown[] }
  | { op: 'transactionOf'; statements: readonly Statement[] }
  | { op: 'begin' }
  | { op: 'inTransaction'; transaction: number; sql: string; params: readonly unknown[] }
  | { op: 'end'; transaction: number; commit: boolean }
  | { op: 'close' }
);

/** An error as it crosses threads: what the other side needs to tell its kind. */
export interface CarriedError {
  message: string;
  name: string;
  severity?: string;
}

export type StoreAnswer = { id: number } & ({ rows: unknown[] } | { error: CarriedError });

/** The first message: the store is open (or could not be). */
export type WorkerReady = { ready: true } | { ready: false; error: CarriedError };

export interface WorkerSettings {
  dataDir: string;
}

function carried(error: unknown): CarriedError {
  if (!(error instanceof Error)) return { message: String(error), name: 'Error' };
  const severity = (error as { severity?: unknown }).severity;
  return { message: error.message, name: error.name, ...(typeof severity === 'string' ? { severity } : {}) };
}

/** The transactions under way: each waits for its end while its statements come one by one. */
interface OpenTransaction {
  query: Pick<SqlClient, 'query'>['query'];
  end: (commit: boolean) => void;
  finished: Promise<unknown>;
}

async function serve(settings: WorkerSettings): Promise<void> {
  const port = parentPort!;
  let sql: SqlClient;
  try {
    sql = await openPgliteClient(settings.dataDir);
  } catch (error) {
    port.postMessage({ ready: false, error: carried(error) } satisfies WorkerReady);
    return;
  }
  const transactions = new Map<number, OpenTransaction>();
  const answer = (id: number, work: () => Promise<unknown[]>) =>
    work().then(
      (rows) => port.postMessage({ id, rows } satisfies StoreAnswer),
      (error: unknown) => port.postMessage({ id, error: carried(error) } satisfies StoreAnswer),
    );

  const begin = (id: number) =>
    new Promise<unknown[]>((begun, failed) => {
      const finished = sql.transaction(
        (tx) =>
          new Promise<void>((committed, rolledBack) => {
            transactions.set(id, {
              query: tx.query,
              end: (commit) => (commit ? committed() : rolledBack(new Error('rolled back'))),
              finished,
            });
            begun([]);
          }),
      );
      // A transaction that never began (the store stopped) fails its call.
      finished.catch(failed);
    });

  port.on('message', (call: StoreCall) => {
    switch (call.op) {
      case 'query':
        return void answer(call.id, () => sql.query(call.sql, call.params));
      case 'transactionOf':
        return void answer(call.id, () => sql.transactionOf(call.statements));
      case 'begin':
        return void answer(call.id, () => begin(call.id));
      case 'inTransaction': {
        const open = transactions.get(call.transaction);
        return void answer(call.id, async () =>
          open ? open.query(call.sql, call.params) : Promise.reject(new Error('no such transaction')),
        );
      }
      case 'end': {
        const open = transactions.get(call.transaction);
        transactions.delete(call.transaction);
        open?.end(call.commit);
        return void answer(call.id, async () => {
          if (!open) throw new Error('no such transaction');
          await open.finished;
          return [];
        });
      }
      case 'close':
        return void answer(call.id, async () => {
          await sql.close();
          return [];
        });
    }
  });
  port.postMessage({ ready: true } satisfies WorkerReady);
}

if (parentPort) void serve(workerData as WorkerSettings);
