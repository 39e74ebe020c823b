import type { Page } from '@playwright/test';

import { expect } from './app';
import { expectMoving, playPosition } from './playback';

/** Helpers of the live TV screen's browser tests. */

export const liveVideo = (page: Page) => page.locator('#live-video');

export const videoState = (page: Page) =>
  liveVideo(page).evaluate((element: HTMLVideoElement) => ({ paused: element.paused, time: element.currentTime }));

/** Waits until the live video plays and its position moves on. */
export async function expectVideoMoving(page: Page): Promise<void> {
  await expectMoving(() => playPosition(liveVideo(page)), 'the live video');
  expect((await videoState(page)).paused).toBe(false);
}

/** Opens the app and waits for the first loads: the options feed and the guide. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expect(page.locator('app-home .schedule .video-card').first()).toBeVisible();
}

/** The TV choice of the first-visit overlay. */
export async function chooseTv(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Watch live TV' }).click();
  await expect(page.locator('#content-selection')).toHaveCount(0);
}

/** Opens the app, chooses TV and waits for the live video to play. */
export async function watchLiveTv(page: Page): Promise<void> {
  await openHome(page);
  await chooseTv(page);
  await expectVideoMoving(page);
}
