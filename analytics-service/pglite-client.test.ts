import fs from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { openPgliteClient, StoreLostError } from './pglite-client';
import type { SqlClient } from './sql-client';

/**
 * Fails every write to the store's log with EIO while `failing` is set, as a dying disk would;
 * it must be set up before the store opens its log file.
 */
function injectLogWriteErrors() {
  const paths = new Map<number, string>();
  const state = { failing: false };
  const open = fs.openSync;
  const write = fs.writeSync;
  vi.spyOn(fs, 'openSync').mockImplementation((...args: Parameters<typeof fs.openSync>) => {
    const fd = open(...args);
    paths.set(fd, String(args[0]));
    return fd;
  });
  vi.spyOn(fs, 'writeSync').mockImplementation(((fd: number, ...rest: unknown[]) => {
    if (state.failing && paths.get(fd)?.includes('pg_wal')) {
      throw Object.assign(new Error('EIO: i/o error, write'), { code: 'EIO', errno: -5 });
    }
    return (write as (...args: unknown[]) => number)(fd, ...rest);
  }) as typeof fs.writeSync);
  return state;
}

const rows = async (sql: SqlClient) => (await sql.query<{ n: number }>('SELECT count(*)::int AS n FROM t'))[0].n;
const fill = (sql: Pick<SqlClient, 'query'>) =>
  sql.query("INSERT INTO t SELECT g, repeat('x', 2000) FROM generate_series(1, 5000) g");

// Each case opens the embedded store two or three times, a second or more each on a busy machine.
describe('the embedded store after a write it could not make', { timeout: 60_000 }, () => {
  let folder: string;
  let sql: SqlClient | undefined;
  beforeEach(async () => (folder = await mkdtemp(join(tmpdir(), 'solvane-lost-'))));
  afterEach(async () => {
    vi.restoreAllMocks();
    await sql?.close();
    await rm(folder, { recursive: true, force: true });
  });

  it('fails its statements at once, opens again once the disk is back, with what was committed', async () => {
    const disk = injectLogWriteErrors();
    const onGiveUp = vi.fn();
    sql = await openPgliteClient(folder, { reopenAfterMs: 0, onGiveUp });
    await sql.query('CREATE TABLE t (id int, pad text)');
    await sql.query('INSERT INTO t VALUES (0, $1)', ['kept']);

    disk.failing = true;
    await expect(fill(sql)).rejects.toBeInstanceOf(StoreLostError);
    // The stopped instance would spin here; a reopen fails while the disk does.
    await expect(rows(sql)).rejects.toThrow(/^the analytics store in .* stopped after a failed write \(/);
    await expect(sql.transaction((tx) => tx.query('SELECT 1'))).rejects.toBeInstanceOf(StoreLostError);

    disk.failing = false;
    expect(await rows(sql)).toBe(1);
    await fill(sql);
    expect(await rows(sql)).toBe(5001);
    expect(onGiveUp).not.toHaveBeenCalled();
  });

  it('gives up with a message naming the folder once its attempts are spent', async () => {
    const disk = injectLogWriteErrors();
    const onGiveUp = vi.fn();
    sql = await openPgliteClient(folder, { reopenAfterMs: 0, reopens: 2, onGiveUp });
    await sql.query('CREATE TABLE t (id int, pad text)');
    disk.failing = true;
    // Stopped inside a transaction, as a roll-up would be.
    await expect(sql.transaction(fill)).rejects.toBeInstanceOf(StoreLostError);
    await expect(rows(sql)).rejects.toBeInstanceOf(StoreLostError);
    expect(onGiveUp).not.toHaveBeenCalled();
    await expect(rows(sql)).rejects.toBeInstanceOf(StoreLostError);
    expect(onGiveUp).toHaveBeenCalledOnce();
    expect(onGiveUp.mock.calls[0][0]).toContain(`check the disk under ${folder}`);
  });

  it('waits between attempts to open it again', async () => {
    const disk = injectLogWriteErrors();
    sql = await openPgliteClient(folder, { reopenAfterMs: 3_600_000 });
    await sql.query('CREATE TABLE t (id int, pad text)');
    disk.failing = true;
    await expect(fill(sql)).rejects.toBeInstanceOf(StoreLostError);
    disk.failing = false;
    // Within the wait, nothing is tried: the statement fails though the disk is back.
    await expect(rows(sql)).rejects.toBeInstanceOf(StoreLostError);
  });
});
