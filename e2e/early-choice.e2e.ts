import { TAP_TO_START_AUTOPLAY, expect, test, type Device } from './support/app';
import { holdCode } from './support/held-code';
import { expectPlaying } from './support/live-audio';
import { chooseTv, expectVideoMoving } from './support/live-tv';
import { holdOptionsFeed } from './support/options-feed-hold';

/** hls.js, which the app fetches after its first screen. */
const isHlsLibrary = (body: string) => body.includes('hlsFragLoaded');

// The choice is the page's first tap, which lets the start that the options feed runs go ahead.
test.use(TAP_TO_START_AUTOPLAY);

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

test.describe('the TV chosen before the stream player’s code has come, as an Android phone', () => {
  test.use({ device: 'android' });

  test('plays once the code is there, from the one start its tap made', async ({ app }) => {
    const code = await holdCode(app.page, isHlsLibrary);
    const playlists: string[] = [];
    app.page.on('request', (request) => {
      if (request.url().endsWith('/master.m3u8')) playlists.push(request.url());
    });
    await app.page.goto('/');
    await chooseTv(app.page);
    await expect.poll(code.held, { message: 'the tap asked for the stream player’s code' }).toBe(true);
    code.release();

    await expectVideoMoving(app.page);
    // A start cancelled by the source that hls.js gives the element would be logged, and retried
    // with the stream asked for again.
    expect(playlists).toHaveLength(1);
    expect(app.consoleLines.filter((line) => /AbortError|interrupted/.test(line))).toEqual([]);
  });
});
