/*
 * Runs a collector as a separate process on a fresh data directory, kills it while many senders
 * are posting, and starts another on the same directory. Only posts answered 204 go into the
 * acknowledged list, and each of their reports must then be found in the store. The three users of
 * the directory take turns: each process has exited before the next one, or the test's own client,
 * opens it.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startCollectorProcess } from './collector-process';
import { openPgliteClient } from './pglite-client';

const report = (viewId: string) => ({
  event: 'start',
  playhead: 0,
  viewId,
  accountCode: 'crash',
  platform: 'web',
  timestamp: 1,
});
/** Batches, so that writes take long enough for a kill to land in the middle of some. */
const batch = (postId: string) => JSON.stringify(Array.from({ length: BATCH }, (_, i) => report(`${postId}-${i}`)));

const SENDERS = 16;
const BATCH = 50;
/** Posts acknowledged before the kill; the senders keep sending while it happens. */
const ACKNOWLEDGED_BEFORE_KILL = 200;

describe('a collector killed with SIGKILL', () => {
  let dataDir: string;
  beforeAll(async () => (dataDir = await mkdtemp(join(tmpdir(), 'solvane-crash-'))));
  afterAll(() => rm(dataDir, { recursive: true, force: true }));

  it('has, once restarted, every report it acknowledged', { timeout: 120_000 }, async () => {
    const first = await startCollectorProcess({
      DATABASE_URL: undefined,
      ANALYTICS_DATA_DIR: dataDir,
      ANALYTICS_RATE_LIMIT: '0',
    });
    const acknowledged: string[] = [];
    let killed = false;
    const sender = async (id: number) => {
      for (let n = 0; !killed; n++) {
        // Sender and round make the id unique, so post 7 of sender 3 stores views s3-7-0 to
        // s3-7-49 and a lost report can be traced to its post.
        const postId = `s${id}-${n}`;
        // Requests cut off by the kill reject; null keeps them out of the list without failing the
        // test.
        const answer = await fetch(`${first.origin}/analytics`, { method: 'POST', body: batch(postId) }).catch(
          () => null,
        );
        if (answer?.status === 204) acknowledged.push(postId);
        // Senders share the flag, so only the first to see the threshold reached sends the signal.
        if (!killed && acknowledged.length >= ACKNOWLEDGED_BEFORE_KILL) {
          killed = true;
          first.child.kill('SIGKILL');
        }
      }
    };
    await Promise.all(Array.from({ length: SENDERS }, (_, id) => sender(id)));
    await first.exited;

    const second = await startCollectorProcess({
      DATABASE_URL: undefined,
      ANALYTICS_DATA_DIR: dataDir,
      ANALYTICS_RATE_LIMIT: '0',
    });
    // A 204 here shows that the restarted collector still takes writes, beyond keeping the old
    // ones.
    expect((await fetch(`${second.origin}/analytics`, { method: 'POST', body: batch('after') })).status).toBe(204);
    second.child.kill('SIGTERM');
    await second.exited;

    const sql = await openPgliteClient(dataDir);
    try {
      const rows = await sql.query<{ view_id: string }>('SELECT view_id FROM view_reports');
      const stored = new Set(rows.map((row) => row.view_id));
      // The check runs one way: a post stored but never answered is no failure.
      const lost = acknowledged.flatMap((postId) =>
        Array.from({ length: BATCH }, (_, i) => `${postId}-${i}`).filter((viewId) => !stored.has(viewId)),
      );
      expect(lost).toEqual([]);
      expect(stored.has(`after-${BATCH - 1}`)).toBe(true);
    } finally {
      await sql.close();
    }
  });
});
