import type { Page } from '@playwright/test';

import { expect } from './app';
import { expectMoving } from './playback';
import { tapTab } from './screens';

/** Helpers of the live audio screen's browser tests. */

/** The largest play position of the page's audio elements, which moves while the live audio plays. */
export function audioPosition(page: Page): Promise<number> {
  return page.evaluate(() => Math.max(0, ...[...document.querySelectorAll('audio')].map((audio) => audio.currentTime)));
}

const expectAudioMoving = (page: Page) => expectMoving(() => audioPosition(page), 'the live audio');

export async function expectNoAudioPlaying(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => [...document.querySelectorAll('audio')].filter((audio) => !audio.paused).length))
    .toBe(0);
}

export function controls(page: Page) {
  const control = page.locator('#audio-player');
  return {
    control,
    play: control.getByRole('button', { name: 'Play' }),
    pause: control.getByRole('button', { name: 'Pause' }),
    spinner: control.locator('.spinner'),
  };
}

/** Opens the app, waits for the live TV screen to have the options feed and the guide, then taps the audio tab. */
export async function enterAudioTab(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('app-home .schedule .video-card').first()).toBeVisible();
  await tapTab(page, 'audio');
}

/** The control shows `state`, with only its own item of the row, and says so to screen readers. */
async function expectControl(page: Page, state: 'playing' | 'paused'): Promise<void> {
  const { control, play, pause, spinner } = controls(page);
  await expect(control).toHaveClass(new RegExp(`(^|\\s)${state}(\\s|$)`));
  await expect(state === 'playing' ? pause : play).toBeVisible();
  await expect(state === 'playing' ? play : pause).toBeHidden();
  await expect(spinner).toBeHidden();
  await expect(control.locator('[aria-live]')).toHaveText(state === 'playing' ? 'Playing' : 'Paused');
}

export async function expectPlaying(page: Page): Promise<void> {
  await expectControl(page, 'playing');
  await expectAudioMoving(page);
}

export async function expectPaused(page: Page): Promise<void> {
  await expectControl(page, 'paused');
  await expectNoAudioPlaying(page);
}
