import type { SqlClient } from './sql-client';

/** The embedded store's folder cannot be read whole: a file of it is missing, cut short or damaged. */
export class DamagedStoreError extends Error {}

// Each table with the leading column of one of its whole-table indexes, if it has one.
const TABLES_SQL = `
SELECT quote_ident(c.relname) AS name,
       (SELECT quote_ident(a.attname) FROM pg_index i
        JOIN pg_attribute a ON a.attrelid = i.indrelid AND a.attnum = i.indkey[0]
        WHERE i.indrelid = c.oid AND i.indpred IS NULL AND i.indkey[0] <> 0 LIMIT 1) AS indexed_by
FROM pg_class c WHERE c.relkind = 'r' AND c.relnamespace = current_schema()::regnamespace`;

/**
 * Reads every table of the store's schema row by row, and again in the order of one of its
 * indexes, so that a table file that was cut short (whose rows the index still points at) or
 * cannot be read fails here, at start, rather than in the dashboard later.
 */
export async function readEveryTable(sql: Pick<SqlClient, 'transaction'>): Promise<void> {
  await sql.transaction(async (tx) => {
    for (const { name, indexed_by } of await tx.query<{ name: string; indexed_by: string | null }>(TABLES_SQL)) {
      await tx.query('SET LOCAL enable_seqscan = on');
      const [{ rows }] = await tx.query<{ rows: number }>(`SELECT count(*)::int AS rows FROM ${name}`);
      if (indexed_by === null) continue;
      // With row by row reading off, the ordered read goes through the index, and reads each row it points at.
      await tx.query('SET LOCAL enable_seqscan = off');
      const [{ indexed }] = await tx.query<{ indexed: number }>(
        `SELECT count(*)::int AS indexed FROM (SELECT ${indexed_by} FROM ${name} ORDER BY ${indexed_by}) ordered`,
      );
      if (indexed !== rows) {
        throw new DamagedStoreError(`table ${name} holds ${rows} rows, and its index points at ${indexed}`);
      }
    }
  });
}
