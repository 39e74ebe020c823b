import pg from 'pg';

import type { SqlClient } from './sql-client';

/** Connections to one Postgres server; `searchPath` keeps a test's tables in a schema of its own. */
export async function openPostgresClient(url: string, searchPath?: string): Promise<SqlClient> {
  const connections = 8;
  const pool = new pg.Pool({
    connectionString: url,
    max: connections,
    ...(searchPath ? { options: `-c search_path=${searchPath}` } : {}),
  });
  // A server that is down should fail the start, not the first report.
  (await pool.connect()).release();
  // An idle connection that the server drops is replaced at the next query; unheard, it would crash us.
  pool.on('error', () => undefined);
  return {
    connections,
    async query<Row>(sql: string, params: readonly unknown[] = []) {
      return (await pool.query(sql, [...params])).rows as Row[];
    },
    async transaction(work) {
      const connection = await pool.connect();
      try {
        await connection.query('BEGIN');
        const result = await work({
          query: async <Row>(sql: string, params: readonly unknown[] = []) =>
            (await connection.query(sql, [...params])).rows as Row[],
        });
        await connection.query('COMMIT');
        return result;
      } catch (error) {
        await connection.query('ROLLBACK').catch(() => undefined);
        throw error;
      } finally {
        connection.release();
      }
    },
    close: () => pool.end(),
  };
}
