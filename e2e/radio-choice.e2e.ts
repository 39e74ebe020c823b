import type { Page } from '@playwright/test';

import { TAP_TO_START_AUTOPLAY, expect, test, type Device } from './support/app';
import { holdCode } from './support/held-code';
import {
  audioElementsMade,
  controlStates,
  countAudioElements,
  expectPlaying,
  recordControlStates,
  watchStreamRequests,
} from './support/live-audio';

declare global {
  interface Window {
    __playsInTap?: boolean[];
  }
}

/**
 * Notes, for every `play()` of a media element, whether it was called while a tap was being
 * handled: iOS starts audio only from inside the tap itself, not from what the tap leads to later.
 */
async function notePlaysInTap(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const plays: boolean[] = [];
    window.__playsInTap = plays;
    let inTap = false;
    addEventListener('click', () => (inTap = true), { capture: true });
    addEventListener('click', () => (inTap = false));
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (this instanceof HTMLAudioElement) plays.push(inTap);
      return play.call(this);
    };
  });
}

/** The audio element player's script, which the app fetches after its first screen. */
const isAudioPlayerCode = (body: string) => /createElement\([`'"]audio[`'"]\)/.test(body);

// The choice is the page's first tap: the browser starts the audio for it, and for nothing before.
test.use(TAP_TO_START_AUTOPLAY);

for (const device of ['android', 'iphone'] as Device[]) {
  test.describe(`the radio choice as ${device === 'android' ? 'an Android phone' : 'an iPhone'}`, () => {
    test.use({ device });

    // The audio player's code is there once its element is. The tab's screen may be made ahead by then or not.
    for (const madeAhead of [false, true]) {
      const moment = madeAhead ? 'once the audio tab’s screen is made ahead' : 'once the player is there';
      test(`tapped ${moment}, starts the live audio in its tap, once, and the audio tab opens showing it playing`, async ({
        app,
      }) => {
        const { page } = app;
        await recordControlStates(page);
        await countAudioElements(page);
        await notePlaysInTap(page);
        const stream = watchStreamRequests(page);
        await page.goto('/');
        await expect(page.locator('app-home .schedule .video-card').first()).toBeVisible();
        await expect(page.locator('audio')).toBeAttached();
        if (madeAhead) await expect(page.locator('app-audio-screen')).toBeAttached();

        await page.getByRole('button', { name: 'Listen to the live audio' }).click();
        await expect(page).toHaveURL(/\/tabs\/audio$/);
        await expect(page.locator('app-audio').getByRole('heading', { name: 'Live Audio' })).toBeVisible();
        await expectPlaying(page);

        expect(await page.evaluate(() => window.__playsInTap), 'one play, made inside the tap').toEqual([true]);
        expect(stream.made(), 'one request of the stream: no restart').toBe(1);
        expect(await audioElementsMade(page)).toBe(1);
        await expect(page.locator('audio')).toHaveCount(1);
        // From its first drawing the control shows the start under way, never the play icon first.
        expect(await controlStates(page)).toEqual(['loading', 'playing']);
        expect(app.errors).toEqual([]);
      });
    }

    test('made before the audio player’s code has come, plays as soon as it is there', async ({ app }) => {
      const { page } = app;
      await recordControlStates(page);
      const code = await holdCode(page, isAudioPlayerCode);
      const stream = watchStreamRequests(page);
      await page.goto('/');
      await expect(page.locator('app-home .schedule .video-card').first()).toBeVisible();

      await page.getByRole('button', { name: 'Listen to the live audio' }).click();
      await expect(page).toHaveURL(/\/tabs\/audio$/);
      await expect(page.locator('#audio-player')).toHaveClass(/(^|\s)loading(\s|$)/);
      await expect.poll(code.held, { message: 'the tap asked for the player’s code' }).toBe(true);
      expect(stream.made()).toBe(0);

      code.release();
      await expectPlaying(page);
      expect(stream.made()).toBe(1);
      expect(await controlStates(page)).toEqual(['loading', 'playing']);
    });
  });
}
