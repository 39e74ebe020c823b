import { randomUUID } from 'node:crypto';

import pg from 'pg';

import { migrate, MIGRATIONS } from './migrations';
import { openPgliteClient } from './pglite-client';
import { openPostgresClient } from './postgres-client';
import { ReportStore } from './report-store';
import type { SqlClient } from './sql-client';

/** A fresh, migrated store for one test, and its removal. */
export interface TestStore {
  store: ReportStore;
  sql: SqlClient;
  dispose(): Promise<void>;
}

export interface StoreKind {
  name: string;
  /** Why the kind cannot be tried here, or null when it can. */
  unavailable: string | null;
  /** A store migrated up to the newest of `migrations` (by default, all of them). */
  open(migrations?: readonly (readonly string[])[]): Promise<TestStore>;
}

const LOCAL_SERVER = 'postgres://postgres@127.0.0.1:5432/postgres';

/** The real server of the tests: DATABASE_URL (as `.ci/run` sets it), else one on this machine's default port. */
export const testDatabaseUrl = process.env['DATABASE_URL']?.trim() || LOCAL_SERVER;

async function reachable(url: string): Promise<string | null> {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 3000 });
  try {
    await client.connect();
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  } finally {
    await client.end().catch(() => undefined);
  }
}

async function openMigrated(
  sql: SqlClient,
  migrations: readonly (readonly string[])[],
  dispose: () => Promise<void>,
): Promise<TestStore> {
  await migrate(sql, migrations);
  return { store: new ReportStore(sql), sql, dispose };
}

const pglite: StoreKind = {
  name: 'embedded PostgreSQL (PGlite)',
  unavailable: null,
  async open(migrations = MIGRATIONS) {
    const sql = await openPgliteClient('memory://');
    return openMigrated(sql, migrations, () => sql.close());
  },
};

/** Each test's tables live in a schema of their own, dropped afterwards, so runs never meet. */
async function postgresKind(): Promise<StoreKind> {
  const failure = await reachable(testDatabaseUrl);
  return {
    name: 'PostgreSQL server',
    unavailable: failure && `no PostgreSQL server at ${new URL(testDatabaseUrl).host} (${failure})`,
    async open(migrations = MIGRATIONS) {
      const schema = `test_${randomUUID().replaceAll('-', '')}`;
      const admin = new pg.Client({ connectionString: testDatabaseUrl });
      await admin.connect();
      await admin.query(`CREATE SCHEMA ${schema}`);
      const sql = await openPostgresClient(testDatabaseUrl, schema);
      return openMigrated(sql, migrations, async () => {
        await sql.close();
        await admin.query(`DROP SCHEMA ${schema} CASCADE`);
        await admin.end();
      });
    },
  };
}

/**
 * Both stores. A server that cannot be reached is skipped, with the reason, on a developer's
 * machine, and fails the run on CI (`CI` set), where `.ci/run` starts one.
 */
export async function storeKinds(): Promise<StoreKind[]> {
  const postgres = await postgresKind();
  if (postgres.unavailable && process.env['CI']) {
    throw new Error(`CI needs its PostgreSQL server: ${postgres.unavailable}`);
  }
  if (postgres.unavailable) {
    console.warn(`Skipping the PostgreSQL server tests: ${postgres.unavailable}. Set DATABASE_URL to run them.`);
  }
  return [pglite, postgres];
}
