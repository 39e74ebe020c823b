import type { SqlClient } from './sql-client';

/** Any number, the same in every collector, other than the migrations' lock. */
const REPORT_DAYS_LOCK = 1_701_718;
/** The name of a day's table of reports, `view_reports_20261214`, from a `day` of type date. */
const REPORT_DAY_NAME_SQL = "'view_reports_' || to_char(day, 'YYYYMMDD')";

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
  [
    // Reports in a table a day (UTC), so that retention drops whole days instead of deleting rows.
    // A partitioned table's unique keys must hold its partition key, and a resent report arrives
    // later than its original, so the numbers a view has sent move to a table of their own.
    'ALTER TABLE view_reports RENAME TO view_reports_undivided',
    'ALTER TABLE view_reports_undivided RENAME CONSTRAINT view_reports_pkey TO view_reports_undivided_pkey',
    'DROP INDEX view_reports_received_at, view_reports_account_received_at, view_reports_joins, view_reports_view_report',
    `CREATE TABLE view_reports (
      id bigint GENERATED ALWAYS AS IDENTITY,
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
      options jsonb,
      report_id integer,
      PRIMARY KEY (id, received_at)
    ) PARTITION BY RANGE (received_at)`,
    'CREATE INDEX view_reports_received_at ON view_reports (received_at)',
    'CREATE INDEX view_reports_account_received_at ON view_reports (account_code, received_at)',
    "CREATE INDEX view_reports_joins ON view_reports (received_at) WHERE event = 'join'",
    // A view's earlier reports bound the durations a new one may claim.
    'CREATE INDEX view_reports_view ON view_reports (view_id, received_at) INCLUDE (event)',
    `CREATE TABLE view_report_ids (
      view_id text NOT NULL,
      report_id integer NOT NULL,
      received_at timestamptz NOT NULL,
      PRIMARY KEY (view_id, report_id)
    )`,
    'CREATE INDEX view_report_ids_received_at ON view_report_ids (received_at)',
    // One at a time (an advisory lock), as collectors may ask for the same day together.
    `CREATE FUNCTION create_report_days(first_day date, last_day date) RETURNS void LANGUAGE plpgsql AS $$
    DECLARE
      day date;
    BEGIN
      PERFORM pg_advisory_xact_lock(${REPORT_DAYS_LOCK});
      FOR day IN SELECT generate_series(first_day, last_day, interval '1 day')::date LOOP
        IF to_regclass(${REPORT_DAY_NAME_SQL}) IS NULL THEN
          EXECUTE format('CREATE TABLE %I PARTITION OF view_reports FOR VALUES FROM (%L) TO (%L)',
            ${REPORT_DAY_NAME_SQL}, day::timestamp AT TIME ZONE 'UTC', (day + 1)::timestamp AT TIME ZONE 'UTC');
        END IF;
      END LOOP;
    END $$`,
    // Gives the days dropped: every one that ended by the cut-off.
    `CREATE FUNCTION drop_report_days_before(cutoff timestamptz) RETURNS SETOF date LANGUAGE plpgsql AS $$
    DECLARE
      day date;
    BEGIN
      PERFORM pg_advisory_xact_lock(${REPORT_DAYS_LOCK});
      FOR day IN SELECT to_date(right(c.relname, 8), 'YYYYMMDD') FROM pg_inherits i JOIN pg_class c ON c.oid = i.inhrelid
                 WHERE i.inhparent = 'view_reports'::regclass ORDER BY 1 LOOP
        CONTINUE WHEN (day + 1)::timestamp AT TIME ZONE 'UTC' > cutoff;
        EXECUTE format('DROP TABLE %I', ${REPORT_DAY_NAME_SQL});
        RETURN NEXT day;
      END LOOP;
    END $$`,
    `SELECT create_report_days((min(received_at) AT TIME ZONE 'UTC')::date, (max(received_at) AT TIME ZONE 'UTC')::date)
     FROM view_reports_undivided`,
    `INSERT INTO view_reports (id, received_at, account_code, view_id, platform, event, playhead, duration_ms,
                               error_code, error_message, client_time, options, report_id)
     OVERRIDING SYSTEM VALUE
     SELECT id, received_at, account_code, view_id, platform, event, playhead, duration_ms,
            error_code, error_message, client_time, options, report_id
     FROM view_reports_undivided`,
    `INSERT INTO view_report_ids (view_id, report_id, received_at)
     SELECT view_id, report_id, received_at FROM view_reports_undivided WHERE report_id IS NOT NULL`,
    "SELECT setval(pg_get_serial_sequence('view_reports', 'id'), max(id)) FROM view_reports",
    'DROP TABLE view_reports_undivided',
  ],
  [
    // Each connection takes the reports' ids a thousand at a time. Taken one by one, every row of
    // every writer locked the sequence's one page, and then the last page of the primary key,
    // where the newest id goes: the writers of several collectors queued there in turn. An id
    // only orders a view's reports received in the same millisecond, which a batch keeps in order.
    'ALTER TABLE view_reports ALTER COLUMN id SET CACHE 1000',
  ],
];

/** Any number, the same in every collector, so that collectors starting together migrate one at a time. */
const MIGRATION_LOCK = 1_701_717;

/** Brings the database up to the newest of `migrations`; collectors call it at every start. */
export async function migrate(client: SqlClient, migrations = MIGRATIONS): Promise<void> {
  await client.transaction(async (tx) => {
    await tx.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await tx.query(
      'CREATE TABLE IF NOT EXISTS schema_migrations (version integer PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now())',
    );
    const applied = new Set(
      (await tx.query<{ version: number }>('SELECT version FROM schema_migrations')).map((row) => row.version),
    );
    for (const [index, statements] of migrations.entries()) {
      const version = index + 1;
      if (applied.has(version)) continue;
      for (const statement of statements) await tx.query(statement);
      await tx.query('INSERT INTO schema_migrations (version) VALUES ($1)', [version]);
    }
  });
}
