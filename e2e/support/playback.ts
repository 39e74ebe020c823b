import type { Locator } from '@playwright/test';

import { expect } from './app';

/** Checks that a video or the live audio plays, or has stalled, from its play position. */

/** The play position of an audio or video element, in seconds. */
export const playPosition = (media: Locator): Promise<number> =>
  media.evaluate((element: HTMLMediaElement) => element.currentTime);

/** Waits until the play position that `read` gives is above 0, and then moves on. */
export async function expectMoving(
  read: () => Promise<number>,
  what: string,
  options: { timeout?: number } = {},
): Promise<void> {
  await expect.poll(read, { message: `${what} plays`, ...options }).toBeGreaterThan(0);
  const before = await read();
  await expect.poll(read, { message: `${what} moves on`, ...options }).toBeGreaterThan(before + 0.5);
}

/** A play position that moves less than 0.1 s in this time has stalled. */
const STALL_WINDOW_MS = 1500;

/** Waits until the play position that `read` gives stops moving: it moves less than 0.1 s in 1.5 s. */
export async function expectStalled(
  read: () => Promise<number>,
  what: string,
  options: { timeout?: number } = {},
): Promise<void> {
  const moved = async () => {
    const before = await read();
    await new Promise((resolve) => setTimeout(resolve, STALL_WINDOW_MS));
    return (await read()) - before;
  };
  await expect.poll(moved, { message: `${what} stalls`, intervals: [0], ...options }).toBeLessThan(0.1);
}

/** The native video of an episode screen plays. */
export function expectEpisodePlaying(episode: Locator): Promise<void> {
  return expectMoving(() => playPosition(episode.locator('#video-player')), 'the episode');
}
