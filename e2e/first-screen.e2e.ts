import type { Page } from '@playwright/test';

import { expect, test } from './support/app';
import { standInNativeBridge } from './support/native-bridge';

const OVERLAY = '#launch-overlay';

/** Opens the app on a paused page clock: its timers run only as the test moves the clock on. */
async function openOnPausedClock(page: Page): Promise<void> {
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await page.goto('/');
}

test.describe('the launch overlay', () => {
  test('in a browser, leaves at readiness, with no wait of its own', async ({ app }) => {
    await openOnPausedClock(app.page);
    // Far less than the native shells' splash delay: the start and the overlay's fade only.
    await app.page.clock.runFor(500);
    await expect(app.page.locator(OVERLAY)).toHaveCount(0);
  });

  test('in a native shell, stays for the splash delay after readiness', async ({ app }) => {
    await standInNativeBridge(app.page, 'android');
    await openOnPausedClock(app.page);
    await app.page.clock.runFor(500);
    await expect(app.page.locator(OVERLAY)).toHaveCount(1);
    await app.page.clock.runFor(1000);
    await expect(app.page.locator(OVERLAY)).toHaveCount(0);
  });
});

/** The component selectors of the screens that Home does not need. */
const OTHER_SCREENS = ['app-about', 'app-ondemand', 'app-audio', 'app-originalprogram'];

test.describe('the other screens', () => {
  test('are fetched only once "Live Now" shows', async ({ app }) => {
    const { page } = app;
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(request.url());
    });
    let releaseGuide!: () => void;
    const guideHeld = new Promise<void>((resolve) => (releaseGuide = resolve));
    await page.route('**/zel/guide', async (route) => {
      await guideHeld;
      await route.continue();
    });
    const screensIn = async (urls: string[]) => {
      const texts = await Promise.all(urls.map(async (url) => (await page.request.get(url)).text()));
      return OTHER_SCREENS.filter((selector) => texts.some((text) => text.includes(selector)));
    };

    await openOnPausedClock(page);
    // Long past any wait for an idle moment, with the launch overlay gone, and short of the
    // guide's time-out: only the card is missing.
    await page.clock.runFor(10_000);
    await expect(page.locator(OVERLAY)).toHaveCount(0);
    await expect(page.locator('app-home .schedule .video-card')).toHaveCount(0);
    expect(await screensIn(scripts)).toEqual([]);

    releaseGuide();
    // The page draws on its own clock: it moves on a little at a time until the card is there.
    await expect
      .poll(async () => {
        await page.clock.runFor(100);
        return page.locator('app-home .schedule .video-card').count();
      })
      .toBeGreaterThan(0);
    await page.clock.runFor(10_000);
    await expect.poll(() => screensIn(scripts)).toEqual(OTHER_SCREENS);
  });
});

test.describe('the first screen in a zone of its own', () => {
  test.use({ timezoneId: 'Asia/Kolkata' });

  test('shows the air time of "Live Now" without making a date formatter', async ({ app }) => {
    const { page } = app;
    // The browser's first date formatter loads its locale data, a long step in the middle of the
    // first screen: every formatter the page makes is counted.
    await page.addInitScript(() => {
      const made = { count: 0 };
      Object.assign(window, { dateFormattersMade: made });
      Intl.DateTimeFormat = new Proxy(Intl.DateTimeFormat, {
        construct: (target, args: ConstructorParameters<typeof Intl.DateTimeFormat>) => (
          made.count++,
          new target(...args)
        ),
        apply: (target, _self, args: ConstructorParameters<typeof Intl.DateTimeFormat>) => (
          made.count++,
          target(...args)
        ),
      });
    });
    await page.goto('/');
    const airTime = page.locator('app-home .schedule-column .air-time').first();
    await expect(airTime).toHaveText(/^\d{1,2}:(00|30)[ap]m$/);
    const made = await page.evaluate(
      () => (window as unknown as { dateFormattersMade: { count: number } }).dateFormattersMade.count,
    );
    expect(made).toBe(0);
  });
});

test.describe('the tab bar', () => {
  test('comes once the browser has drawn Home: its video first, then a frame, then the bar', async ({ app }) => {
    const { page } = app;
    // Notes the animation frame in which the live video and the tab bar each first are in the page.
    await page.addInitScript(() => {
      const seen: Record<string, number> = {};
      let frames = 0;
      const countFrames = () => {
        frames++;
        requestAnimationFrame(countFrames);
      };
      requestAnimationFrame(countFrames);
      new MutationObserver(() => {
        for (const selector of ['#live-video', 'ion-tab-bar']) {
          if (!(selector in seen) && document.querySelector(selector)) seen[selector] = frames;
        }
      }).observe(document, { childList: true, subtree: true });
      (window as unknown as { firstSeenInFrame: typeof seen }).firstSeenInFrame = seen;
    });
    await page.goto('/');
    await expect(page.locator('ion-tab-bar ion-tab-button')).toHaveCount(4);
    const seen = await page.evaluate(
      () => (window as unknown as { firstSeenInFrame: Record<string, number> }).firstSeenInFrame,
    );
    expect(seen['ion-tab-bar']).toBeGreaterThan(seen['#live-video']);
  });
});
