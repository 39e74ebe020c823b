import type { Request } from '@playwright/test';

import { TAP_TO_START_AUTOPLAY, expect, test } from '../support/app';
import { demoControl } from '../support/demo-control';
import { expectPlaying } from '../support/live-audio';
import { chooseTv, expectVideoMoving } from '../support/live-tv';
import { screen, tapTab } from '../support/screens';
import { SteppedClock } from '../support/stepped-clock';
import { OPTIONS_FEED_PATH } from '../../src/app/services/remote-service/feed-address';

// The TV choice is the page's first tap, which lets the later start of the live video go ahead.
test.use(TAP_TO_START_AUTOPLAY);

const GUIDE_PATH = '/zel/guide';
/** Home's first request and its tries 3, 9 and 21 s after it: the feed is refused for some 20 s. */
const REFUSED_TRIES = 4;

test.describe('a start without the feeds', () => {
  test.setTimeout(120_000);

  test('Home recovers by itself: the TV chosen meanwhile plays without another tap, and the audio tab plays', async ({
    app,
    baseURL,
  }) => {
    const demo = await demoControl(app.context, baseURL!);
    let refused = 0;
    app.page.on('requestfailed', (request) => {
      if (new URL(request.url()).pathname === OPTIONS_FEED_PATH) refused++;
    });
    await demo.setFault('options', 'refused');

    await app.page.goto('/');
    await chooseTv(app.page);
    const home = screen(app.page, 'app-home');
    await expect(home.locator('#loading-overlay')).toBeVisible();
    await expect
      .poll(() => refused, { message: 'Home asks again while the feed is refused', timeout: 40_000 })
      .toBe(REFUSED_TRIES);
    await expect(home.locator('.schedule .video-card')).toHaveCount(0);

    // Back, the feed is there for Home's next try, 24 s after the last.
    await demo.setFault('options', null);
    await expect(home.locator('.schedule .video-card')).toHaveCount(2, { timeout: 40_000 });
    await expectVideoMoving(app.page);
    await expect(home.locator('#loading-overlay')).toHaveCount(0);

    await tapTab(app.page, 'audio');
    await expectPlaying(app.page);
  });

  test('Home asks at once when the device is online again, with no try of its own due', async ({ app, baseURL }) => {
    const demo = await demoControl(app.context, baseURL!);
    const isFeed = (path: string) => (request: Request) => new URL(request.url()).pathname === path;
    await demo.setFault('options', 'refused');
    const clock = await SteppedClock.install(app);
    const firstRefused = app.page.waitForEvent('requestfailed', isFeed(OPTIONS_FEED_PATH));
    await app.page.goto('/');
    await firstRefused;

    // With the page's clock stopped, no timer of the app's fires: only the online event can ask.
    await clock.pause();
    await demo.setFault('options', null);
    await app.context.setOffline(true);
    const guideAnswered = app.page.waitForEvent('requestfinished', isFeed(GUIDE_PATH));
    await app.context.setOffline(false);
    await guideAnswered;

    await clock.resume();
    await expect(screen(app.page, 'app-home').locator('.schedule .video-card')).toHaveCount(2);
  });
});
