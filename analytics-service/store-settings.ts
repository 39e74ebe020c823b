import { resolve } from 'node:path';

import { ensureFreeSpace } from './disk-space';
import { migrate } from './migrations';
import { openEmbeddedClient } from './embedded-store-client';
import { openPostgresClient } from './postgres-client';
import { ReportStore } from './report-store';
import type { SqlClient } from './sql-client';
import { DamagedStoreError, readEveryTable } from './store-check';

/** Where the reports go: a Postgres server, or the embedded Postgres in a folder ("memory://" keeps none). */
export type StoreLocation = { databaseUrl: string } | { dataDir: string };

export const IN_MEMORY = 'memory://';

/** DATABASE_URL names a server; otherwise ANALYTICS_DATA_DIR, or `defaultDataDir`, holds the embedded one. */
export function storeLocationFromEnv(env: NodeJS.ProcessEnv, defaultDataDir: string): StoreLocation {
  const databaseUrl = env['DATABASE_URL']?.trim();
  if (databaseUrl) return { databaseUrl };
  // `||` rather than `??`, so a blank value falls back to the default too.
  const dataDir = env['ANALYTICS_DATA_DIR']?.trim() || defaultDataDir;
  // `resolve` would turn the in-memory name into a folder path, so it is passed on untouched.
  return { dataDir: dataDir === IN_MEMORY ? dataDir : resolve(dataDir) };
}

export function describeLocation(location: StoreLocation): string {
  // Only the host, with its port if given, is taken from the URL, which keeps a user name and
  // password out of the text.
  if ('databaseUrl' in location) return `PostgreSQL at ${new URL(location.databaseUrl).host}`;
  return location.dataDir === IN_MEMORY
    ? 'embedded PostgreSQL in memory'
    : `embedded PostgreSQL in ${location.dataDir}`;
}

/**
 * Opens the store and brings its tables up to date; an embedded one is read whole first, and
 * runs in a thread of its own, watched (see embedded-store-client.ts).
 */
export async function openReportStore(location: StoreLocation): Promise<ReportStore> {
  if ('databaseUrl' in location) return migrated(await openPostgresClient(location.databaseUrl));
  // Started again after a call that hung; a store in memory comes back empty, and is made anew.
  const sql = await openEmbeddedClient(location.dataDir, (restarted) => migrate(restarted)).catch((error: unknown) => {
    throw damaged(location.dataDir, error);
  });
  try {
    await readEveryTable(sql);
  } catch (error) {
    await sql.close().catch(() => undefined);
    throw damaged(location.dataDir, error);
  }
  const dataDir = location.dataDir;
  const store = await migrated(sql, dataDir === IN_MEMORY ? undefined : () => ensureFreeSpace(dataDir));
  // Only once open: the check and the migrations of a large store may take longer than the bound.
  sql.watch();
  return store;
}

function damaged(dataDir: string, error: unknown): Error {
  const reason = error instanceof Error ? error.message : String(error);
  return new DamagedStoreError(
    `the analytics store in ${dataDir} cannot be read (${reason}). Stop every process that uses it, then restore ` +
      'the folder from a backup, or move it aside (keep it for a closer look) to start with an empty store.',
  );
}

async function migrated(sql: SqlClient, beforeWrite?: () => Promise<void>): Promise<ReportStore> {
  try {
    await migrate(sql);
  } catch (error) {
    // The caller gets no store when this throws, so nobody else could close the client.
    await sql.close();
    throw error;
  }
  return new ReportStore(sql, beforeWrite);
}
