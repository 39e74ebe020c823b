import type { Locator, Page } from '@playwright/test';

import { expect } from './app';
import { expectMoving, playPosition } from './playback';
import { screen } from './screens';

/** Helpers of the live TV screen's browser tests. */

export const liveVideo = (page: Page) => page.locator('#live-video');

export const videoState = (page: Page) =>
  liveVideo(page).evaluate((element: HTMLVideoElement) => ({ paused: element.paused, time: element.currentTime }));

/** What the live video element was doing, for a failure's message. */
const videoDetails = (page: Page) =>
  liveVideo(page).evaluate((video: HTMLVideoElement) => {
    const buffered = Array.from({ length: video.buffered.length }, (_, i) => [
      video.buffered.start(i),
      video.buffered.end(i),
    ]);
    return JSON.stringify({
      paused: video.paused,
      readyState: video.readyState,
      networkState: video.networkState,
      currentTime: video.currentTime,
      buffered,
      error: video.error?.message ?? null,
    });
  });

/** Waits until the live video plays and its position moves on. */
export async function expectVideoMoving(page: Page, options: { timeout?: number } = {}): Promise<void> {
  try {
    await expectMoving(() => playPosition(liveVideo(page)), 'the live video', options);
  } catch (error) {
    const details = await videoDetails(page).catch(() => 'not readable');
    throw new Error(`${error instanceof Error ? error.message : String(error)}\nThe live video: ${details}`);
  }
  expect((await videoState(page)).paused).toBe(false);
}

/** Opens the app and waits for the first loads (the options feed and the guide) and the content-selection overlay. */
export async function openHome(page: Page): Promise<Locator> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/tabs\/home$/);
  const home = screen(page, 'app-home');
  await expect(home.locator('.schedule .video-card').first()).toBeVisible();
  await expect(home.locator('#content-selection')).toBeVisible();
  return home;
}

/** The TV choice of the first-visit overlay. */
export async function chooseTv(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Watch live TV' }).click();
  await expect(page.locator('#content-selection')).toHaveCount(0);
}

/** Opens the app, chooses TV and waits for the live video to play, its loading overlay gone. */
export async function watchLiveTv(page: Page): Promise<Locator> {
  const home = await openHome(page);
  await chooseTv(page);
  await expectVideoMoving(page);
  await expect(home.locator('#loading-overlay')).toHaveCount(0);
  return home;
}
