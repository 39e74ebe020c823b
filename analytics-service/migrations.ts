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
  [
    // The dashboard's figures of each minute that has passed, kept so that a week is read from
    // its minutes instead of its reports; a minute is listed once rolled up, and unlisting it
    // (when a report lands in it) drops its figures.
    'CREATE TABLE rolled_minutes (minute timestamptz PRIMARY KEY)',
    `CREATE TABLE minute_rollups (
      minute timestamptz NOT NULL REFERENCES rolled_minutes ON DELETE CASCADE,
      account_code text NOT NULL,
      platform text NOT NULL,
      started integer NOT NULL,
      watch_ms double precision NOT NULL,
      buffer_ms double precision NOT NULL,
      PRIMARY KEY (minute, account_code, platform)
    )`,
    `CREATE TABLE minute_errors (
      minute timestamptz NOT NULL REFERENCES rolled_minutes ON DELETE CASCADE,
      account_code text NOT NULL,
      platform text NOT NULL,
      error_code integer NOT NULL,
      count integer NOT NULL,
      PRIMARY KEY (minute, account_code, platform, error_code)
    )`,
    // Join-time percentiles cannot be rolled up; the join reports are a small share of all.
    "CREATE INDEX view_reports_joins ON view_reports (received_at) WHERE event = 'join'",
  ],
  [
    // The client numbers each report within its view, so a resent report is stored once. The
    // same index finds a view's earlier reports, which bound the durations a new one may claim.
    'ALTER TABLE view_reports ADD COLUMN report_id integer',
    'CREATE UNIQUE INDEX view_reports_view_report ON view_reports (view_id, report_id) INCLUDE (received_at, event)',
  ],
  [
    // The most viewers at any moment of each minute, in all (a null account or platform) and
    // per account and platform. The minutes rolled up before it have none: they roll up again.
    `CREATE TABLE minute_peaks (
      minute timestamptz NOT NULL REFERENCES rolled_minutes ON DELETE CASCADE,
      account_code text,
      platform text,
      peak integer NOT NULL
    )`,
    'CREATE INDEX minute_peaks_minute ON minute_peaks (minute)',
    'DELETE FROM rolled_minutes',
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
