import type { SqlClient } from './sql-client';

/** Each migration is a list of statements, applied once, in order; never edit one that has shipped. */
export const MIGRATIONS: readonly (readonly string[])[] = [
  [
    `CREATE TABLE view_reports (
      id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
      received_at timestamptz NOT NULL,
      account_code text NOT NULL,
      view_id text NOT NULL,
      platform text NOT NULL,
      event text NOT NULL,
      playhead double precision NOT NULL,
      duration_ms double precision,
      error_code integer,
      error_message text,
      client_time bigint NOT NULL,
      options jsonb
    )`,
    'CREATE INDEX view_reports_received_at ON view_reports (received_at)',
    'CREATE INDEX view_reports_account_received_at ON view_reports (account_code, received_at)',
  ],
];

/** Any number, the same in every collector, so that collectors starting together migrate one at a time. */
const MIGRATION_LOCK = 1_701_717;

/** Brings the database up to the newest migration; collectors call it at every start. */
export async function migrate(client: SqlClient): Promise<void> {
  await client.transaction(async (tx) => {
    await tx.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await tx.query(
      'CREATE TABLE IF NOT EXISTS schema_migrations (version integer PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now())',
    );
    const applied = new Set(
      (await tx.query<{ version: number }>('SELECT version FROM schema_migrations')).map((row) => row.version),
    );
    for (const [index, statements] of MIGRATIONS.entries()) {
      const version = index + 1;
      if (applied.has(version)) continue;
      for (const statement of statements) await tx.query(statement);
      await tx.query('INSERT INTO schema_migrations (version) VALUES ($1)', [version]);
    }
  });
}
