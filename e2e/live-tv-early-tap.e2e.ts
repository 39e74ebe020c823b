import { OPTIONS_PATH } from '../demo-server/options-feed';
import { TAP_TO_START_AUTOPLAY, expect, test, type Device } from './support/app';
import { chooseTv, expectVideoMoving } from './support/live-tv';

// The TV choice is the page's first tap, which lets the start that the options feed runs go ahead.
test.use(TAP_TO_START_AUTOPLAY);

for (const device of ['android', 'iphone'] as Device[]) {
  test.describe(`the TV tapped before the options feed has come, as ${device}`, () => {
    test.use({ device });

    test('plays as soon as the feed comes, with no refused start first', async ({ app }) => {
      // The options feed is held back until the tap has been made.
      let tapped!: () => void;
      const tap = new Promise<void>((resolve) => (tapped = resolve));
      let feedSent = false;
      await app.page.route(
        (url) => url.pathname === OPTIONS_PATH,
        async (route) => {
          await tap;
          feedSent = true;
          await route.continue();
        },
      );

      await app.page.goto('/');
      await chooseTv(app.page);
      expect(feedSent).toBe(false);
      await expect(app.page.locator('#loading-overlay')).toBeVisible();
      tapped();

      await expectVideoMoving(app.page);
      await expect(app.page.locator('#loading-overlay')).toHaveCount(0);
      // A start made without a stream would have been refused and logged.
      expect(app.consoleLines.filter((line) => line.includes('no source to play'))).toEqual([]);
      expect(app.errors.filter((line) => !line.startsWith('Failed to load resource'))).toEqual([]);
    });
  });
}
