import { WEB_VIEW_AUTOPLAY, expect, test, type Device } from './support/app';
import { expectPlaying } from './support/live-audio';

// The app shells' web views start media without a tap, so the app opened on the audio tab
// (a reload, a shared link) plays at once, with no live TV screen made before it.
test.use(WEB_VIEW_AUTOPLAY);

for (const device of ['android', 'iphone'] as Device[]) {
  test.describe(`opened first on the audio tab as ${device === 'android' ? 'an Android phone' : 'an iPhone'}`, () => {
    test.use({ device });

    test('the live audio plays', async ({ app }) => {
      await app.page.goto('/tabs/audio');
      await expect(app.page.locator('app-home')).toHaveCount(0);
      await expectPlaying(app.page);
      expect(app.errors).toEqual([]);
    });
  });
}
