import { PGlite } from '@electric-sql/pglite';

import type { SqlClient } from './sql-client';

/** The embedded Postgres: data in `dataDir` (kept across restarts), or in memory for "memory://". */
export async function openPgliteClient(dataDir: string): Promise<SqlClient> {
  const db = await PGlite.create(dataDir);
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
