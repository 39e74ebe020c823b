import { expect, test } from './support/app';
import { bridgedCalls, standInNativeBridge } from './support/native-bridge';

test.describe('in a native shell (stand-in bridge)', () => {
  for (const platform of ['android', 'ios'] as const) {
    test.describe(platform, () => {
      test.use({ device: platform === 'ios' ? 'iphone' : 'android' });

      test('the launch overlay goes when the native splash screen is hidden', async ({ app }) => {
        await standInNativeBridge(app.page, platform);
        await app.page.goto('/');
        // Confirms that the page takes itself for the intended platform before anything else is
        // judged.
        expect(
          await app.page.evaluate(() =>
            (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform(),
          ),
        ).toBe(platform);
        await expect(app.page.locator('#launch-overlay')).toHaveCount(0);
        // The native launch image was hidden, with the overlay still up at that moment: the two went together.
        expect(await bridgedCalls(app.page)).toEqual([
          { plugin: 'SplashScreen', method: 'hide', overlayPresent: true },
        ]);
        await expect(app.page.locator('ion-tab-bar')).toBeVisible();
      });
    });
  }

  test('the launch overlay does not stay for good when the app script never runs', async ({ app }) => {
    await standInNativeBridge(app.page, 'android');
    // The wildcard stands for the changing part of the built file's name, as in main-AB12.js.
    await app.page.route(/\/main-[^/]*\.js$/, (route) => route.abort());
    await app.page.goto('/');
    await expect(app.page.locator('#launch-overlay')).toBeAttached();
    // With its main script blocked, the page must hide the overlay without that script's help.
    await expect(app.page.locator('#launch-overlay')).toBeHidden({ timeout: 20_000 });
  });
});
