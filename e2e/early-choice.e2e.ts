import type { Page } from '@playwright/test';

import { OPTIONS_PATH } from '../demo-server/options-feed';
import { TAP_TO_START_AUTOPLAY, expect, test, type Device } from './support/app';
import { expectPlaying } from './support/live-audio';
import { chooseTv, expectVideoMoving } from './support/live-tv';

// The choice is the page's first tap, which lets the start that the options feed runs go ahead.
test.use(TAP_TO_START_AUTOPLAY);

/**
 * Holds every answer of the options feed back until the returned function is called, so that
 * the viewer's choice comes while the feed is on its way. `sent()` tells whether one went out.
 */
async function holdOptionsFeed(page: Page): Promise<{ release: () => void; sent: () => boolean }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let sent = false;
  await page.route(
    (url) => url.pathname === OPTIONS_PATH,
    async (route) => {
      await released;
      sent = true;
      await route.continue();
    },
  );
  return { release, sent: () => sent };
}

for (const device of ['android', 'iphone'] as Device[]) {
  test.describe(`a choice made before the options feed has come, as ${device}`, () => {
    test.use({ device });

    test('the TV plays as soon as the feed comes, with no refused start first', async ({ app }) => {
      const feed = await holdOptionsFeed(app.page);
      await app.page.goto('/');
      await chooseTv(app.page);
      expect(feed.sent()).toBe(false);
      await expect(app.page.locator('#loading-overlay')).toBeVisible();
      feed.release();

      await expectVideoMoving(app.page);
      await expect(app.page.locator('#loading-overlay')).toHaveCount(0);
      // A start made without a stream would have been refused and logged.
      expect(app.consoleLines.filter((line) => line.includes('no source to play'))).toEqual([]);
      expect(app.errors.filter((line) => !line.startsWith('Failed to load resource'))).toEqual([]);
    });

    test('the radio plays once the feed comes, without another tap', async ({ app }) => {
      const feed = await holdOptionsFeed(app.page);
      await app.page.goto('/');
      await app.page.getByRole('button', { name: 'Listen to the live audio' }).click();
      await expect(app.page).toHaveURL(/\/tabs\/audio$/);
      expect(feed.sent()).toBe(false);
      feed.release();

      await expectPlaying(app.page);
    });
  });
}
