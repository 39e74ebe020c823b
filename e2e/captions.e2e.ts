/*
 * Checks the caption button and menu over the live video, on an iPhone where they appear and on an
 * Android phone where they do not. The iPhone tests first force playback through hls.js, then
 * compare the menu with the video element's own text tracks, so a choice is checked by its effect
 * on the track and not only by the menu closing.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/app';
import { watchLiveTv } from './support/live-tv';

/**
 * Desktop Chromium plays HLS itself but shows no caption tracks that way, so on the emulated
 * iPhone the stream is played through hls.js, by the video source's test-only window flag.
 */
async function playHlsThroughHlsJs(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each later navigation, so this must be
  // called before the page is opened for the flag to be seen.
  await page.addInitScript(() => {
    (window as unknown as Record<string, unknown>)['__solvaneForceHlsJs'] = true;
  });
}

/**
 * A disabled track has null for its active cues, which is counted as 0 here.
 */
const trackStates = (page: Page) =>
  page
    .locator('#live-video')
    .evaluate((video: HTMLVideoElement) =>
      [...video.textTracks].map((track) => ({ mode: track.mode, activeCues: track.activeCues?.length ?? 0 })),
    );

test.describe('captions on an iPhone', () => {
  test.use({ device: 'iphone' });

  test('"CC" appears once the video plays, and the menu offers "Off" and the first track', async ({ app }) => {
    await playHlsThroughHlsJs(app.page);
    await app.page.goto('/');
    const cc = app.page.locator('#subtitles');
    await expect(cc).toBeHidden();

    await watchLiveTv(app.page);
    await expect(cc).toBeVisible();
    await expect(cc).toHaveText('CC');
    const menu = app.page.locator('#live-tv > ul#subtitles-menu.subtitles-menu');
    await expect(menu).toBeHidden();
    await expect(menu.locator('li > button.subtitles-button')).toHaveCount(2);
    // The "Off" entry carries -1, outside the track numbering that starts at 0, so it cannot be
    // confused with the first track.
    await expect(menu.locator('#subtitles-off')).toHaveAttribute('data-num', '-1');
    // The pattern matches any value, so its negation requires that the attribute is absent
    // altogether.
    await expect(menu.locator('#subtitles-off')).not.toHaveAttribute('lang', /.*/);
    await expect(menu.locator('#subtitles-0')).toHaveAttribute('data-num', '0');
    await expect(menu.locator('#subtitles-0')).toHaveAttribute('lang', 'en');
    await expect(menu.locator('#subtitles-0')).toHaveAttribute('data-state', 'inactive');
    await expect(menu.locator('button')).toHaveText(['Off', 'English']);
    // In "hidden" mode a track follows its cues without drawing them. One entry in the list also
    // proves that there is a single track.
    expect((await trackStates(app.page)).map((track) => track.mode)).toEqual(['hidden']);

    await cc.click();
    await expect(menu).toBeVisible();
    const box = await menu.boundingBox();
    expect(box?.width).toBe(100);
    await cc.click();
    await expect(menu).toBeHidden();
  });

  test('choosing the track shows its cues, and "Off" hides them', async ({ app }) => {
    await playHlsThroughHlsJs(app.page);
    await watchLiveTv(app.page);
    const cc = app.page.locator('#subtitles');
    const menu = app.page.locator('#subtitles-menu');

    await cc.click();
    await menu.getByRole('button', { name: 'English' }).click();
    await expect(menu).toBeHidden();
    // Polled because the mode can change while no cue is due; the check passes once a cue is
    // active.
    await expect
      .poll(() => trackStates(app.page), { message: 'a caption is on screen' })
      .toEqual([{ mode: 'showing', activeCues: 1 }]);

    await cc.click();
    await menu.getByRole('button', { name: 'Off' }).click();
    await expect(menu).toBeHidden();
    expect((await trackStates(app.page)).map((track) => track.mode)).toEqual(['hidden']);
  });
});

test.describe('captions on an Android phone', () => {
  test.use({ device: 'android' });

  test('there is no "CC" button and no menu while the live video plays', async ({ app }) => {
    await watchLiveTv(app.page);
    await expect(app.page.locator('#subtitles')).toBeHidden();
    // A count of 0 asks for more than being hidden: the menu must not be in the document at all.
    await expect(app.page.locator('#subtitles-menu')).toHaveCount(0);
  });
});
