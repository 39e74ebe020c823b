/*
 * Checks the free-space guard by itself, then fills a small tmpfs disk under a running collector
 * to see it refuse reports and recover. The disk is mounted while the module loads, and the second
 * suite is skipped when that fails, for instance without root. Its single test goes in order: post
 * until a 503, check that the process still answers, enlarge the disk, post once more.
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startCollectorProcess, type CollectorProcess } from './collector-process';
import { DiskFullError, ensureFreeSpace } from './disk-space';

describe('ensureFreeSpace', () => {
  it('refuses once the disk has less than the reserve free, and lets a write go otherwise', async () => {
    // Free space is never below 0, and no disk comes near 2^53 − 1 bytes, so both results hold on
    // any machine.
    await expect(ensureFreeSpace(tmpdir(), 0)).resolves.toBeUndefined();
    await expect(ensureFreeSpace(tmpdir(), Number.MAX_SAFE_INTEGER)).rejects.toBeInstanceOf(DiskFullError);
  });
});

/** A small RAM disk of the test's own (root only, as on CI), or why there is none. */
function mountSmallDisk(folder: string, size: string): string | null {
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${size}`, 'tmpfs', folder], { stdio: 'pipe' });
    return null;
  } catch (error) {
    return error instanceof Error ? error.message.split('\n')[0] : String(error);
  }
}

const mountPoint = await mkdtemp(join(tmpdir(), 'solvane-full-'));
const noDisk = mountSmallDisk(mountPoint, '160m');
if (noDisk) {
  console.warn(`Skipping the full-disk test: no small disk could be mounted (${noDisk}).`);
  // A skipped suite does not run its afterAll, so the folder is removed here.
  await rm(mountPoint, { recursive: true, force: true });
}

describe.skipIf(noDisk !== null)('a collector whose embedded store fills its disk', () => {
  let collector: CollectorProcess;
  beforeAll(async () => {
    collector = await startCollectorProcess({
      DATABASE_URL: undefined,
      ANALYTICS_DATA_DIR: join(mountPoint, 'store'),
      ANALYTICS_RATE_LIMIT: '0',
    });
  }, 60_000);
  afterAll(async () => {
    collector?.child.kill('SIGKILL');
    // umount fails while a process still has files open on the disk, so the exit is awaited first.
    await collector?.exited;
    execFileSync('umount', [mountPoint]);
    await rm(mountPoint, { recursive: true, force: true });
  });

  // Each n gives view ids of its own, full-3-0 to full-3-99 for 3, so no post repeats an earlier
  // one's reports.
  const batch = (n: number) =>
    JSON.stringify(
      Array.from({ length: 100 }, (_, i) => ({
        event: 'error',
        playhead: 0,
        viewId: `full-${n}-${i}`,
        accountCode: 'full',
        platform: 'web',
        timestamp: 1,
        errorCode: 1,
        errorMessage: 'x'.repeat(500),
      })),
    );
  const post = async (n: number) =>
    (
      await fetch(`${collector.origin}/analytics`, {
        method: 'POST',
        body: batch(n),
        signal: AbortSignal.timeout(20_000),
      })
    ).status;

  it(
    'answers 503 while the disk is full, goes on answering, and stores again once there is space',
    {
      timeout: 180_000,
    },
    async () => {
      let n = 0;
      let status = 204;
      // About 70 kB a post: the disk's room is taken well before this many.
      while (status === 204 && n < 5000) status = await post(n++);
      expect(status).toBe(503);
      expect((await fetch(`${collector.adminOrigin}/dashboard`, { signal: AbortSignal.timeout(20_000) })).status).toBe(
        200,
      );
      expect(await post(n++)).toBe(503);

      // Remounting enlarges the tmpfs in place: its files stay and the collector keeps running.
      execFileSync('mount', ['-o', 'remount,size=512m', mountPoint]);
      expect(await post(n++)).toBe(204);
    },
  );
});
