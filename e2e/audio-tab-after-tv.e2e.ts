import type { Page } from '@playwright/test';

import { expect, test, type Device } from './support/app';
import { delayCode } from './support/held-code';
import { expectPlaying } from './support/live-audio';
import { chooseTv, liveVideo, openHome } from './support/live-tv';
import { tapTab } from './support/screens';

/**
 * The viewer watches the live TV, then taps "Audio Only" as soon as the video has begun, while
 * its start may still be under way (the stream's first data not yet in, hls.js still loading):
 * the live audio starts, every time, and the video stays paused. Each try is a fresh context,
 * with the app's lazily loaded code held back by a different delay, and the tap a different
 * moment after the video began. The iPhone plays the stream through hls.js here too: Chromium's
 * own HLS player is not the iPhone's, and now and then fails to read the stream.
 */
const TRIES = 16;
const CHUNK_DELAYS_MS = [0, 40, 80, 120, 160, 200, 240, 300];
const TAP_DELAYS_MS = [0, 60, 150, 300];

/** Whether the live video has been asked to play: it is no longer paused. */
const videoBegun = (page: Page) => liveVideo(page).evaluate((video: HTMLVideoElement) => !video.paused);

for (const device of ['android', 'iphone'] as Device[]) {
  test.describe(`"Audio Only" tapped while the live TV starts, as ${device === 'android' ? 'an Android phone' : 'an iPhone'}`, () => {
    test.use({ device });

    for (let run = 0; run < TRIES; run++) {
      const chunkDelay = CHUNK_DELAYS_MS[run % CHUNK_DELAYS_MS.length];
      const tapDelay = TAP_DELAYS_MS[Math.floor(run / 2) % TAP_DELAYS_MS.length];
      test(`try ${run + 1}: code ${chunkDelay} ms late, tap ${tapDelay} ms after the video began`, async ({ app }) => {
        const { page } = app;
        await page.addInitScript(() => ((window as unknown as Record<string, unknown>)['__solvaneForceHlsJs'] = true));
        await delayCode(page, chunkDelay);
        await openHome(page);
        await chooseTv(page);
        await expect.poll(() => videoBegun(page), { message: 'the live video begins' }).toBe(true);
        await page.waitForTimeout(tapDelay);

        await tapTab(page, 'audio');
        await expectPlaying(page);
        expect(
          await liveVideo(page).evaluate((video: HTMLVideoElement) => video.paused),
          'the live video stays paused',
        ).toBe(true);
      });
    }
  });
}
