import pg from 'pg';

import type { SqlClient } from './sql-client';

/**
 * A statement with no answer in this long is given up and its connection dropped: a frozen
 * server (stopped, or cut off without a reset) would otherwise hold the connection for ever.
 * Long enough for the slowest statement we run, a retention sweep of a big day.
 */
export const STATEMENT_TIMEOUT_MS = 60_000;
const CONNECT_TIMEOUT_MS = 5_000;

/** A named statement is parsed and planned once on each connection, then only bound and run. */
const statement = (text: string, params: readonly unknown[], name?: string): pg.QueryConfig => ({
  text,
  values: [...params],
  ...(name ? { name } : {}),
});

/** Connections to one Postgres server; `searchPath` keeps a test's tables in a schema of its own. */
export async function openPostgresClient(url: string, searchPath?: string): Promise<SqlClient> {
  // Half of them write (see the analytics service): with 4 writers one busy collector's reports
  // queued behind the writes; 8 keep up with it.
  const connections = 16;
  const pool = new pg.Pool({
    connectionString: url,
    max: connections,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    query_timeout: STATEMENT_TIMEOUT_MS,
    keepAlive: true,
    // Statements are sent without waiting for the answer to the one before, so that a
    // transaction's statements travel together (see `transaction`).
    pipeline: true,
    ...(searchPath ? { options: `-c search_path=${searchPath}` } : {}),
  });
  // A connection that the server drops emits 'error' whether it is idle or checked out; unheard,
  // that event would end the process. The statement under way fails on its own, and a broken
  // connection is destroyed when it is released.
  pool.on('connect', (connection) => connection.on('error', () => undefined));
  pool.on('error', () => undefined);
  // A server that is down should fail the start, not the first report.
  (await pool.connect()).release();
  return {
    connections,
    async query<Row>(sql: string, params: readonly unknown[] = [], name?: string) {
      return (await pool.query(statement(sql, params, name))).rows as Row[];
    },
    async transaction(work) {
      const connection = await pool.connect();
      let broken: Error | undefined;
      try {
        // BEGIN goes out with the work's first statements rather than a round trip ahead of them;
        // a statement of the work that fails leaves the transaction aborted, so those after it
        // fail too and the COMMIT rolls back.
        const [, result] = await Promise.all([
          connection.query('BEGIN'),
          work({
            query: async <Row>(sql: string, params: readonly unknown[] = [], name?: string) =>
              (await connection.query(statement(sql, params, name))).rows as Row[],
          }),
        ]);
        await connection.query('COMMIT');
        return result;
      } catch (error) {
        // After a timeout or a cut, the connection's state is unknown: it is not given back.
        broken = error instanceof Error ? error : new Error(String(error));
        throw error;
      } finally {
        connection.release(broken);
      }
    },
    close: () => pool.end(),
  };
}
