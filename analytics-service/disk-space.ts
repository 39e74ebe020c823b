import { statfs } from 'node:fs/promises';

/**
 * Free space the embedded store keeps in hand: PostgreSQL that cannot write its log stops for
 * good (the embedded one then hangs the process), and a new log segment takes 16 MB at once.
 */
export const FREE_SPACE_RESERVE_BYTES = 64 * 1024 * 1024;

/** The disk under the store is all but full: nothing more is written until space returns. */
export class DiskFullError extends Error {}

/** Fails, before a write, when the disk holding `folder` has less than the reserve free. */
export async function ensureFreeSpace(folder: string, reserve = FREE_SPACE_RESERVE_BYTES): Promise<void> {
  const disk = await statfs(folder);
  const free = disk.bavail * disk.bsize;
  if (free < reserve) {
    throw new DiskFullError(`only ${Math.floor(free / 1048576)} MB free under ${folder}; reports wait for space`);
  }
}
