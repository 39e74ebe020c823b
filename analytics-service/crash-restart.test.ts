import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { openPgliteClient } from './pglite-client';

interface Collector {
  child: ChildProcess;
  origin: string;
  exited: Promise<unknown>;
}

/** The collector as `npm run analytics` starts it, on a free port, over the embedded store in `dataDir`. */
function startCollector(dataDir: string): Promise<Collector> {
  const { DATABASE_URL: _server, ...env } = process.env;
  // tsx as a loader in the one process, so that the kill reaches the collector itself.
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'main.ts')], {
    env: { ...env, PORT: '0', ANALYTICS_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise((done) => child.once('exit', done));
  return new Promise((started, failed) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const address = /reports to (http:\/\/[\d.]+:\d+)\//.exec(output);
      if (address) started({ child, origin: address[1], exited });
    });
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => failed(new Error(`the collector stopped (${code}) at start: ${output}`)));
  });
}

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
    const first = await startCollector(dataDir);
    const acknowledged: string[] = [];
    let killed = false;
    const sender = async (id: number) => {
      for (let n = 0; !killed; n++) {
        const postId = `s${id}-${n}`;
        const answer = await fetch(`${first.origin}/analytics`, { method: 'POST', body: batch(postId) }).catch(
          () => null,
        );
        if (answer?.status === 204) acknowledged.push(postId);
        if (!killed && acknowledged.length >= ACKNOWLEDGED_BEFORE_KILL) {
          killed = true;
          first.child.kill('SIGKILL');
        }
      }
    };
    await Promise.all(Array.from({ length: SENDERS }, (_, id) => sender(id)));
    await first.exited;

    const second = await startCollector(dataDir);
    expect((await fetch(`${second.origin}/analytics`, { method: 'POST', body: batch('after') })).status).toBe(204);
    second.child.kill('SIGTERM');
    await second.exited;

    const sql = await openPgliteClient(dataDir);
    try {
      const rows = await sql.query<{ view_id: string }>('SELECT view_id FROM view_reports');
      const stored = new Set(rows.map((row) => row.view_id));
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
