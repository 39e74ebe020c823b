import { PGlite } from '@electric-sql/pglite';

import type { SqlClient } from './sql-client';

/**
 * PostgreSQL's default of 128 MB of shared buffers is held in the WebAssembly memory for the
 * process's life. The collector's writes and the dashboard's reads each touch a few recent
 * pages, so 16 MB keeps them cached and leaves about 130 MB less resident.
 */
const EMBEDDED_SETTINGS = ['shared_buffers = 16MB'];

/** The embedded Postgres: data in `dataDir` (kept across restarts), or in memory for "memory://". */
export async function openPgliteClient(dataDir: string): Promise<SqlClient> {
  const db = await PGlite.create(dataDir, { postgresqlconf: EMBEDDED_SETTINGS });
  return {
    connections: 1,
    async query<Row>(sql: string, params: readonly unknown[] = []) {
      return (await db.query<Row>(sql, [...params])).rows;
    },
    transaction: (work) =>
      db.transaction((tx) =>
        work({
          query: async <Row>(sql: string, params: readonly unknown[] = []) =>
            (await tx.query<Row>(sql, [...params])).rows,
        }),
      ),
    close: () => db.close(),
  };
}
