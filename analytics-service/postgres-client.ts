import pg from 'pg';

import type { SqlClient, Statement } from './sql-client';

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
  // Half of them write (see the analytics service). A write is one round trip, so 4 keep up with a
  // busy collector; 8 wrote smaller batches, more of them at once, and each took longer.
  const connections = 8;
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
  /** Runs `use` on a connection of its own. */
  const onConnection = async <T>(use: (connection: pg.PoolClient) => Promise<T>): Promise<T> => {
    const connection = await pool.connect();
    let broken: Error | undefined;
    try {
      return await use(connection);
    } catch (error) {
      // After a timeout or a cut, the connection's state is unknown: it is not given back.
      broken = error instanceof Error ? error : new Error(String(error));
      throw error;
    } finally {
      connection.release(broken);
    }
  };
  const run = async <Row>(connection: pg.PoolClient, { sql, params = [], name }: Statement) =>
    (await connection.query(statement(sql, params, name))).rows as Row[];
  return {
    connections,
    async query<Row>(sql: string, params: readonly unknown[] = [], name?: string) {
      return (await pool.query(statement(sql, params, name))).rows as Row[];
    },
    transaction: (work) =>
      onConnection(async (connection) => {
        // BEGIN goes out with the work's first statements rather than a round trip ahead of them;
        // a statement of the work that fails leaves the transaction aborted, so those after it
        // fail too and the COMMIT rolls back.
        const [, result] = await Promise.all([
          connection.query('BEGIN'),
          work({ query: (sql, params, name) => run(connection, { sql, params, name }) }),
        ]);
        await connection.query('COMMIT');
        return result;
      }),
    transactionOf: <Row>(statements: readonly Statement[]) =>
      onConnection(async (connection) => {
        // All sent at once, in one write to the socket rather than one a statement. One that fails
        // leaves the transaction aborted: those after it fail too, and the COMMIT rolls back.
        const socket = connection.connection.stream;
        socket.cork();
        let rows: Promise<Row[]>[];
        let answers: Promise<unknown>[];
        try {
          const begin = connection.query('BEGIN');
          rows = statements.map((one) => run<Row>(connection, one));
          answers = [begin, ...rows, connection.query('COMMIT')];
        } finally {
          socket.uncork();
        }
        await Promise.all(answers);
        return (await rows.at(-1)) ?? [];
      }),
    close: () => pool.end(),
  };
}
