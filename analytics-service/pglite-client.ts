import { PGlite } from '@electric-sql/pglite';

import type { SqlClient, Statement } from './sql-client';

/**
 * PostgreSQL's default of 128 MB of shared buffers is held in the WebAssembly memory for the
 * process's life. The collector's writes and the dashboard's reads each touch a few recent
 * pages, so 16 MB keeps them cached and leaves about 130 MB less resident.
 */
const EMBEDDED_SETTINGS = ['shared_buffers = 16MB'];

/** The embedded store stopped after a write it could not make; it is opened again before it is used. */
export class StoreLostError extends Error {}

export interface EmbeddedStoreOptions {
  /** Time between attempts to open a lost store again. */
  reopenAfterMs?: number;
  /** Attempts before giving up; each failed one keeps about 150 MB of WebAssembly memory for good. */
  reopens?: number;
  /** Called once the attempts are spent; by default the process ends, so that its supervisor starts it afresh. */
  onGiveUp?: (message: string) => void;
}

const REOPEN_AFTER_MS = 10_000;
const REOPENS = 3;

function exitWith(message: string): never {
  console.error(message);
  process.exit(1);
}

/**
 * A write that PostgreSQL cannot make to its log (an I/O error, a folder gone or read-only) stops
 * it (PANIC); the embedded one then spins on its next statement, holding the whole process.
 */
const stopsTheStore = (error: unknown) =>
  typeof error === 'object' &&
  error !== null &&
  ['PANIC', 'FATAL'].includes(String((error as { severity?: unknown }).severity));

/**
 * The embedded Postgres: data in `dataDir` (kept across restarts), or in memory for "memory://".
 * Once it has stopped, every statement fails at once with a StoreLostError, never reaching the
 * stopped instance, and a new one is opened (which recovers from the log) when one is asked for
 * at least `reopenAfterMs` after the last attempt.
 */
export async function openPgliteClient(dataDir: string, options: EmbeddedStoreOptions = {}): Promise<SqlClient> {
  const { reopenAfterMs = REOPEN_AFTER_MS, reopens = REOPENS, onGiveUp = exitWith } = options;
  const open = () => PGlite.create(dataDir, { postgresqlconf: EMBEDDED_SETTINGS });
  let db: PGlite | null = await open();
  let reason = '';
  let attempts = 0;
  let lastAttempt = 0;
  let reopening: Promise<void> | null = null;

  const lost = () => new StoreLostError(`the analytics store in ${dataDir} stopped after a failed write (${reason})`);
  const reopen = async () => {
    lastAttempt = Date.now();
    try {
      db = await open();
      attempts = 0;
      console.error(`analytics: the analytics store in ${dataDir} is open again`);
    } catch (error) {
      attempts++;
      if (attempts >= reopens || dataDir === 'memory://') {
        onGiveUp(
          `analytics: the analytics store in ${dataDir} cannot be opened again (${reason}; then ${String(error)}). ` +
            `Stopping, so that the collector starts afresh: check the disk under ${dataDir}.`,
        );
      }
    }
  };
  const use = async <T>(run: (current: PGlite) => Promise<T>): Promise<T> => {
    if (!db && !reopening && Date.now() - lastAttempt >= reopenAfterMs) {
      reopening = reopen().finally(() => (reopening = null));
    }
    if (reopening) await reopening;
    if (!db) throw lost();
    try {
      return await run(db);
    } catch (error) {
      if (!stopsTheStore(error)) throw error;
      db = null;
      reason = error instanceof Error ? error.message : String(error);
      lastAttempt = Date.now();
      console.error(`analytics: ${lost().message}; reports get 503 until it is open again`);
      throw lost();
    }
  };

  return {
    connections: 1,
    query: <Row>(sql: string, params: readonly unknown[] = []) =>
      use(async (current) => (await current.query<Row>(sql, [...params])).rows),
    transaction: (work) =>
      use((current) =>
        current.transaction((tx) =>
          work({
            query: async <Row>(sql: string, params: readonly unknown[] = []) =>
              (await tx.query<Row>(sql, [...params])).rows,
          }),
        ),
      ),
    transactionOf: <Row>(statements: readonly Statement[]) =>
      use((current) =>
        current.transaction(async (tx) => {
          let rows: Row[] = [];
          for (const { sql, params = [] } of statements) rows = (await tx.query<Row>(sql, [...params])).rows;
          return rows;
        }),
      ),
    close: async () => {
      // A stopped instance would spin on closing too.
      if (db) await db.close();
    },
  };
}
