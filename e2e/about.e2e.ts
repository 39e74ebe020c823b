/*
 * Checks the About screen's text and its donate button in a browser, with the giving address
 * coming from the options feed. Before each test an init script wraps `window.open` to log its
 * calls, and a route answers for the giving host. The donation tests hold the feed back or rewrite
 * its `giving_url`, then judge by the log, the number of open pages and the window that appears.
 */
import { Route } from '@playwright/test';

import { expect, test } from './support/app';
import { OPTIONS_FEED_PATH } from '../src/app/services/remote-service/feed-address';

const OPTIONS_FEED = `**${OPTIONS_FEED_PATH}`;

/** Every call of `window.open`, recorded before it goes on. */
const RECORD_WINDOW_OPEN = `
  window.__opened = [];
  const open = window.open.bind(window);
  window.open = (...args) => { window.__opened.push(args); return open(...args); };
`;

test.describe('About screen', () => {
  test.beforeEach(async ({ app }) => {
    // Added before any test calls `goto`, so the wrapper is in place before the app's own scripts
    // run.
    await app.context.addInitScript(RECORD_WINDOW_OPEN);
    // The giving page lives outside the demo server; a stand-in answers for it.
    await app.context.route(/^https:\/\/give\./, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Give</title><h1>Give to SOLVANE</h1>' }),
    );
  });

  test('shows its text and the call to action', async ({ app }) => {
    await app.page.goto('/tabs/about');
    const about = app.page.locator('app-about');
    await expect(about.locator('.main-logo')).toBeVisible();
    await expect(about.locator('.about-content h1')).toHaveText('About');
    await expect(about.locator('.about-content p')).toHaveCount(7);
    await expect(about.locator('.cta')).toHaveCSS('background-image', /give-background\.webp/);
    await expect(about.locator('.cta h2')).toContainText('SOLVANE');
    await expect(about.getByRole('button', { name: 'Donate Now' })).toBeVisible();
    expect(app.errors).toEqual([]);
  });

  test('"Donate Now" does nothing before the options feed arrives, then opens the giving page in a new window', async ({
    app,
  }) => {
    let release!: () => void;
    // The route handler waits on this promise, which keeps the feed request pending until
    // `release()` is called.
    const held = new Promise<void>((resolve) => (release = resolve));
    await app.page.route(OPTIONS_FEED, async (route: Route) => {
      await held;
      await route.continue();
    });
    await app.page.goto('/tabs/about');
    const donate = app.page.getByRole('button', { name: 'Donate Now' });
    await expect(donate).toBeVisible();

    await donate.click();
    expect(await app.page.evaluate(() => (window as unknown as { __opened: unknown[] }).__opened)).toEqual([]);
    // The log covers `window.open` alone; the page count also catches a window opened another way,
    // such as by a link.
    expect(app.context.pages()).toHaveLength(1);

    // The wait starts before `release()`, or the response could pass before anything listens for
    // it. The wait for the new page precedes its click for the same reason.
    const feedArrived = app.page.waitForResponse(OPTIONS_FEED);
    release();
    const feed = await (await feedArrived).json();
    // `URL` normalizes the address as the browser does, for instance adding the slash after a bare
    // host, so `href` can be compared with the page's address.
    const giving = new URL(String(feed.giving_url));

    const opening = app.context.waitForEvent('page');
    await donate.click();
    const givingPage = await opening;
    await givingPage.waitForLoadState();
    expect(givingPage.url()).toBe(giving.href);
    await expect(givingPage.locator('h1')).toHaveText('Give to SOLVANE');
    // Opened apart from the app: the new window has no way back into it.
    expect(await givingPage.evaluate(() => window.opener)).toBeNull();
    await expect(app.page).toHaveURL(/\/tabs\/about$/);
  });

  for (const unsafe of [
    'javascript:alert(document.domain)',
    'data:text/html,<h1>not ours</h1>',
    'intent://x#Intent;end',
  ]) {
    // Titles must differ within a file, so the first 12 characters of the addresses have to be
    // distinct.
    test(`a giving address "${unsafe.slice(0, 12)}…" opens nothing`, async ({ app }) => {
      await app.page.route(OPTIONS_FEED, async (route) => {
        // The feed is fetched from the server and just `giving_url` replaced, so nothing else in
        // it can explain why no window opens.
        const response = await route.fetch();
        await route.fulfill({ response, json: { ...(await response.json()), giving_url: unsafe } });
      });
      const feedArrived = app.page.waitForResponse(OPTIONS_FEED);
      await app.page.goto('/tabs/about');
      await feedArrived;
      await app.page.getByRole('button', { name: 'Donate Now' }).click();
      // `feedArrived` tells that the response came, not that the app has processed it; the second
      // click tries again a little later.
      await app.page.getByRole('button', { name: 'Donate Now' }).click();
      expect(await app.page.evaluate(() => (window as unknown as { __opened: unknown[] }).__opened)).toEqual([]);
      expect(app.context.pages()).toHaveLength(1);
      expect(app.errors).toEqual([]);
    });
  }
});
