import type { Route } from '@playwright/test';

import { TAP_TO_START_AUTOPLAY, expect, test } from '../support/app';
import { DomInspector } from '../support/dom-inspector';
import { chooseTv, expectVideoMoving, openHome } from '../support/live-tv';
import { screen } from '../support/screens';

// As in phones' browsers, a video starts by itself only once the page has had a tap.
test.use(TAP_TO_START_AUTOPLAY);

/*
 * Home never meets a refused start in this browser: its only starts follow a tap (the TV choice,
 * a tab) or a return to a page that has had one. What a refused start needs of Home is that the
 * viewer can reach the video's own controls through the loading overlay, and that is tested here.
 */
test.describe('the live video under its loading overlay', () => {
  test("takes a tap on the video's own play control through the overlay", async ({ app }) => {
    const { page } = app;
    await openHome(page);
    // The live stream is held back, so the start waits under the loading overlay.
    const held: Route[] = [];
    let holding = true;
    await page.route('**/live/**', (route) => (holding ? void held.push(route) : route.continue()));
    await chooseTv(page);
    const home = screen(page, 'app-home');
    await expect(home.locator('#loading-overlay')).toBeVisible();
    await expect.poll(() => held.length, { message: 'the live stream is asked for' }).toBeGreaterThan(0);

    const paused = page.waitForEvent('console', (message) => message.text() === 'live video paused');
    await page.evaluate(() =>
      document
        .getElementById('live-video')!
        .addEventListener('pause', () => console.log('live video paused'), { once: true }),
    );
    const inspector = await DomInspector.of(page);
    const { x, y } = await inspector.centreOf(await inspector.playControl());
    await page.touchscreen.tap(x, y);
    await paused;

    // Let through, the stream plays: Home starts it again after the stopped start.
    holding = false;
    await Promise.all(held.map((route) => route.continue()));
    await expectVideoMoving(page);
  });
});
