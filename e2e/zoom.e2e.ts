/*
 * Lays the app's screens out on emulated devices at twice their zoom and checks that no content
 * sticks out or is cut off and that the tabs stay in reach. Every device in one table is paired
 * with every screen in another, so a new entry in either adds its tests without further code.
 * Before each test a fresh context is opened for the device and its page put in a variable that
 * the tests share, so they use that page rather than Playwright's own fixture. A last test per
 * device moves through the tab bar by tapping.
 */
import { devices, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { expect, test } from './support/app';
import { layoutFaults, unreachableTabs } from './support/layout';
import { openHome, chooseTv } from './support/live-tv';
import { openCatalogue, openSeries, screen, tapTab } from './support/screens';

/**
 * A page zoomed to 200 % lays itself out in half the width and half the height, on twice the
 * pixels: that is what a reader who zooms the web build in gets, in a phone's browser or on a
 * desktop's.
 */
interface Zoomed {
  name: string;
  open(browser: Browser): Promise<BrowserContext>;
}

function zoomedTwice(device: string): Zoomed {
  // The default browser type is a choice for the test runner, not an option of a context, so it is
  // taken out before the rest is spread. The iPhone entry is thus emulated in the Chromium that
  // the Playwright config launches.
  const { defaultBrowserType: _unused, viewport, deviceScaleFactor, ...emulation } = devices[device];
  return {
    name: `${device} at 200 %`,
    // A desktop of 1280 by 720 at scale 1 becomes 640 by 360 at scale 2, the same physical pixels.
    // Rounding keeps the sides whole: 839 halves to 419.5 and becomes 420.
    open: (browser) =>
      browser.newContext({
        ...emulation,
        viewport: { width: Math.round(viewport.width / 2), height: Math.round(viewport.height / 2) },
        deviceScaleFactor: deviceScaleFactor * 2,
      }),
  };
}

const ZOOMED: Zoomed[] = [zoomedTwice('Pixel 7'), zoomedTwice('iPhone 13'), zoomedTwice('Desktop Chrome')];

/** Every screen, opened as a reader gets to it. */
const SCREENS: { name: string; open(page: Page): Promise<void> }[] = [
  {
    name: 'the content-selection overlay',
    // Nothing is chosen here, so the overlay is still up when the layout is measured.
    open: async (page) => void (await openHome(page)),
  },
  {
    name: 'live TV',
    open: async (page) => {
      await openHome(page);
      await chooseTv(page);
      await expect(screen(page, 'app-home').locator('#live-video')).toBeVisible();
    },
  },
  { name: 'the on-demand catalogue', open: async (page) => void (await openCatalogue(page)) },
  { name: 'the originals list', open: async (page) => void (await openCatalogue(page, 'originals')) },
  {
    name: 'an on-demand program',
    open: async (page) => {
      const catalogue = await openCatalogue(page);
      await catalogue.locator('[data-list="on-demand"] button.video-card').first().click();
      await expect(screen(page, 'app-ondemandsingle').locator('button.video-card').first()).toBeVisible();
    },
  },
  {
    name: "an original series' week",
    open: async (page) => {
      const catalogue = await openCatalogue(page, 'originals');
      // The card's text can run over several lines; only the first is passed on as the series'
      // title.
      const title = (await catalogue.locator('[data-list="originals"] button.video-card').first().innerText()).trim();
      const weeks = await openSeries(page, title.split('\n')[0]);
      await weeks.locator('button.video-card').first().click();
      await expect(screen(page, 'app-originalprogramsingle').locator('button.video-card').first()).toBeVisible();
    },
  },
  {
    name: 'live audio',
    open: async (page) => {
      await page.goto('/tabs/audio');
      await expect(screen(page, 'app-audio').locator('.main-logo')).toBeVisible();
    },
  },
  {
    name: 'About',
    open: async (page) => {
      await page.goto('/tabs/about');
      await expect(screen(page, 'app-about').locator('.main-logo')).toBeVisible();
    },
  },
];

for (const zoomed of ZOOMED) {
  test.describe(zoomed.name, () => {
    let page: Page;

    test.beforeEach(async ({ browser }) => {
      const context = await zoomed.open(browser);
      page = await context.newPage();
      return () => context.close();
    });

    for (const { name, open } of SCREENS) {
      test(`${name}: nothing sticks out sideways or is cut off, and every tab stays in reach`, async () => {
        await open(page);
        // Waits until the launch overlay has left the page, so that the screen beneath is what
        // gets measured.
        await expect(page.locator('#launch-overlay')).toHaveCount(0);
        // Taken before the checks, so that a failing layout leaves its picture in the test's
        // output folder.
        await page.screenshot({ path: test.info().outputPath('screen.png') });
        expect(await layoutFaults(page)).toEqual([]);
        // The overlay covers the tab bar on purpose until the reader chooses.
        if (name !== 'the content-selection overlay') expect(await unreachableTabs(page)).toEqual([]);
      });
    }

    test('the tab bar takes the reader from tab to tab', async () => {
      await page.goto('/tabs/about');
      await expect(screen(page, 'app-about').locator('.main-logo')).toBeVisible();
      // Starting from About, each tap is a real change of tab, and the last one returns to the
      // start.
      for (const tab of ['ondemand', 'audio', 'home', 'about'] as const) await tapTab(page, tab);
    });
  });
}
