/*
 * Covers the frame around the screens: the tab bar, the routes to detail screens, the bar's hiding
 * in fullscreen and the shared style classes. The expected tabs come from one table whose order is
 * also the order of the buttons, so a position in it picks both. To tell a kept screen from a new
 * one, tests put an attribute on the element and look for it later. The style tests add markup of
 * their own to the running app and measure that.
 */
import { Page } from '@playwright/test';

import { expect, test } from './support/app';

/**
 * The position of an entry is the position of its button in the bar. The visiting orders and the
 * tabs opened directly below also pick entries by index, so a tab added or moved here changes what
 * they test.
 */
const TABS = [
  { tab: 'home', icon: 'home', label: 'Home', screen: 'app-home' },
  { tab: 'ondemand', icon: 'videocam', label: 'On Demand', screen: 'app-ondemand' },
  { tab: 'audio', icon: 'volume-high', label: 'Audio Only', screen: 'app-audio' },
  { tab: 'about', icon: 'information-circle', label: 'About', screen: 'app-about' },
];

/**
 * Both colours are written as the browser reports computed styles, because toHaveCSS compares
 * against that form; a hex value would not match.
 */
const SELECTED = 'rgb(72, 138, 255)';
const IDLE = 'rgba(255, 255, 255, 0.9)';

/** Errors of the app itself; a missing picture of the demo content is not the shell's concern. */
const scriptErrors = (errors: string[]): string[] =>
  errors.filter((line) => !line.startsWith('Failed to load resource'));

/** Sends the app's router to a path as the browser's back and forward buttons do, without a reload. */
async function routeInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    // pushState changes the address without telling anyone, so the popstate event is sent by hand
    // for the router to act on the new path.
    history.pushState(null, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

test.describe('tab bar', () => {
  test('has the four tabs in order, with their icons and labels, on black', async ({ app }) => {
    await app.page.goto('/');
    const buttons = app.page.locator('ion-tab-bar ion-tab-button');
    // The loop below looks only at the positions in the table, so a fifth button would go
    // unnoticed without this count.
    await expect(buttons).toHaveCount(4);
    for (const [position, expected] of TABS.entries()) {
      const button = buttons.nth(position);
      await expect(button).toHaveAttribute('tab', expected.tab);
      await expect(button.locator('ion-label')).toHaveText(expected.label);
      await expect(button.locator('ion-icon')).toHaveAttribute('name', expected.icon);
      // The name attribute is there even when no picture was found for it; the svg shows that the
      // icon was really loaded.
      await expect(button.locator('ion-icon svg')).toBeAttached();
      await expect(button).toBeVisible();
    }
    await expect(app.page.locator('ion-tab-bar')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  });

  test('a tap on each tab shows its screen and draws that tab, alone, in the accent colour', async ({ app }) => {
    await app.page.goto('/');
    const buttons = app.page.locator('ion-tab-bar ion-tab-button');
    for (const [position, expected] of TABS.entries()) {
      await buttons.nth(position).click();
      // The pattern is tied to the end of the address, so "ondemand" does not also accept a path
      // such as ondemandsingle.
      await expect(app.page).toHaveURL(new RegExp(`/tabs/${expected.tab}$`));
      await expect(app.page.locator(expected.screen)).toBeVisible();
      // All the buttons are checked after each tap, so one that keeps the accent colour is caught.
      // After the tap on Audio Only, position 2, the buttons at 0, 1 and 3 have to be idle.
      for (const index of TABS.keys()) {
        await expect(buttons.nth(index)).toHaveCSS('color', index === position ? SELECTED : IDLE);
      }
    }
  });

  // The bar comes after the screen it opens on has been drawn, so after that screen has entered.
  for (const opened of [TABS[0], TABS[3]]) {
    // These tabs are reached by address alone, without a tap, so the colour has to come from the
    // route.
    test(`opened on ${opened.label}, draws that tab, alone, in the accent colour`, async ({ app }) => {
      await app.page.goto(`/tabs/${opened.tab}`);
      await expect(app.page.locator(opened.screen)).toBeVisible();
      const buttons = app.page.locator('ion-tab-bar ion-tab-button');
      for (const [index, { tab }] of TABS.entries()) {
        await expect(buttons.nth(index)).toHaveCSS('color', tab === opened.tab ? SELECTED : IDLE);
      }
    });
  }

  test('creates each tab screen once and keeps it across visits', async ({ app }) => {
    await app.page.goto('/');
    const buttons = app.page.locator('ion-tab-bar ion-tab-button');
    for (const [position, expected] of TABS.entries()) {
      await buttons.nth(position).click();
      await expect(app.page.locator(expected.screen)).toBeVisible();
      // A mark on the element: a screen made anew would not carry it.
      await app.page.locator(expected.screen).evaluate((element) => element.setAttribute('data-first-visit', ''));
    }
    // Each order visits every tab once. The first ends on position 2 and the second starts there,
    // so a tap on the tab already open is covered as well.
    for (const order of [
      [1, 0, 3, 2],
      [2, 3, 0, 1],
    ]) {
      for (const position of order) {
        await buttons.nth(position).click();
        await expect(app.page.locator(TABS[position].screen)).toBeVisible();
      }
    }
    for (const { screen } of TABS) {
      // The count rules out a second copy beside the first, and the mark rules out a replacement:
      // a screen removed and made again would still count as one.
      await expect(app.page.locator(screen)).toHaveCount(1);
      await expect(app.page.locator(screen)).toHaveAttribute('data-first-visit', '');
    }
    expect(scriptErrors(app.errors)).toEqual([]);
  });
});

test.describe('routes', () => {
  test('a detail path with a segment missing leaves the current screen in place', async ({ app }) => {
    await app.page.goto('/tabs/ondemand');
    await expect(app.page.locator('app-ondemand')).toBeVisible();
    await routeInApp(app.page, '/tabs/ondemandsingle/x/1');
    // A complete path of this screen has four segments after its name, as in 3101/0/1 and a time
    // stamp; x/0/1 has only three.
    await routeInApp(app.page, '/tabs/originalprogramsingle/x/0/1');
    await expect(app.page.locator('app-ondemand')).toBeVisible();
    // A count of zero means that no such element was created at all, not merely that it is hidden.
    await expect(app.page.locator('app-ondemandsingle, app-originalprogramsingle')).toHaveCount(0);
    await expect(app.page.locator('ion-tab-bar')).toBeVisible();
    expect(scriptErrors(app.errors)).toEqual([]);
  });

  test('a detail path typed in shows no detail screen', async ({ app }) => {
    await app.page.goto('/tabs/ondemandsingle/x/1');
    // Before the app has started there is no detail screen either, so the absence checked next
    // means something only once the launch overlay is gone.
    await expect(app.page.locator('#launch-overlay')).toHaveCount(0);
    await expect(app.page.locator('app-ondemandsingle')).toHaveCount(0);
    expect(scriptErrors(app.errors)).toEqual([]);
  });

  test('every time-stamped visit to a detail path makes a new screen', async ({ app }) => {
    await app.page.goto('/tabs/ondemand');
    await expect(app.page.locator('app-ondemand')).toBeVisible();
    await routeInApp(app.page, '/tabs/originalprogram/none/0/1000');
    await expect(app.page.locator('app-originalprogram')).toHaveCount(1);
    // Marks the first screen so that the next visit, whose path differs only in its time stamp,
    // can be told from it.
    await app.page.locator('app-originalprogram').evaluate((element) => element.setAttribute('data-visit', 'first'));
    await routeInApp(app.page, '/tabs/originalprogram/none/0/2000');
    // Only unmarked screens are counted, because the first one may still be in the document behind
    // the new one.
    await expect(app.page.locator('app-originalprogram:not([data-visit])')).toHaveCount(1);
    await expect(app.page.locator('app-originalprogram:not([data-visit])')).toBeVisible();
  });
});

test.describe('fullscreen', () => {
  // Both the standard method and its prefixed form are tried, since a player may call either.
  for (const request of ['requestFullscreen', 'webkitRequestFullscreen'] as const) {
    test(`hides the tab bar while the live video is fullscreen (${request}), and shows it after`, async ({ app }) => {
      await app.page.goto('/tabs/home');
      const video = app.page.locator('#live-video');
      await expect(video).toBeAttached();
      // The class stays part of the locator, so the bar has to keep it while it is hidden. A bar
      // that lost the class would match nothing, and the check for display none would fail.
      const tabBar = app.page.locator('ion-tab-bar.show-tabbar');
      await expect(tabBar).toBeVisible();

      // A button of our own, so that the request comes from a real tap.
      await app.page.evaluate((method) => {
        const button = document.createElement('button');
        button.id = 'go-fullscreen';
        button.textContent = 'fullscreen';
        // Playwright clicks only where the element itself would receive the tap, so the button is
        // put above everything else.
        button.style.cssText = 'position:fixed;top:0;left:0;z-index:99999';
        const target = document.getElementById('live-video') as HTMLElement & Record<string, () => Promise<void>>;
        // The method is looked up by name and called on the video, which keeps the video as its
        // receiver; void drops the returned promise.
        button.addEventListener('click', () => void target[method]());
        document.body.append(button);
      }, request);
      await app.page.click('#go-fullscreen');

      await expect(tabBar).toHaveCSS('display', 'none');
      await app.page.evaluate(() => document.exitFullscreen());
      await expect(tabBar).toHaveCSS('display', 'flex');
      await expect(tabBar).toBeVisible();
    });
  }
});

test.describe('shared look', () => {
  // A small page of the shared classes, set into the running app so that its global styles apply.
  const FIXTURE = `
    <div id="look" style="position:fixed;top:0;left:0;width:320px;z-index:5000;background:#000">
      <div class="video-wrapper" id="frame"><div class="loading-overlay" id="shown-overlay"></div></div>
      <div class="video-wrapper" id="frame-hidden"><div class="loading-overlay hidden" id="hidden-overlay"></div></div>
      <div class="video-card" id="card"><div class="details"><div class="meta"><p class="program-title">News</p></div>
        <span class="live">live</span></div></div>
      <div class="video-card current" id="playing"><div class="details"><div class="icon">▶</div><div class="meta">Now</div></div></div>
      <div class="audio-player" id="player"><div class="controls">
        <button class="play">Play</button><button class="pause">Pause</button><span class="spinner">…</span></div></div>
    </div>`;

  test.beforeEach(async ({ app }) => {
    await app.page.goto('/tabs/about');
    await expect(app.page.locator('app-about')).toBeVisible();
    // insertAdjacentHTML adds to the body without rebuilding it, so the running app keeps its
    // elements and listeners. Assigning innerHTML would replace them.
    await app.page.evaluate((html) => document.body.insertAdjacentHTML('beforeend', html), FIXTURE);
  });

  test('a 16:9 frame is covered by its overlay, and a hidden overlay takes no room', async ({ app }) => {
    const frame = await app.page.locator('#frame').boundingBox();
    const overlay = await app.page.locator('#shown-overlay').boundingBox();
    // The fixture is 320 wide, and 320 × 9 / 16 gives the height of 180.
    expect(frame).toEqual({ x: 0, y: 0, width: 320, height: 180 });
    expect(overlay).toEqual(frame);
    await expect(app.page.locator('#hidden-overlay')).toBeHidden();
    // An element can count as hidden and still take up room, as with visibility hidden, so the
    // display value is checked as well.
    await expect(app.page.locator('#hidden-overlay')).toHaveCSS('display', 'none');
  });

  test('the live badge reads LIVE in red at the bottom right of the details, and only the playing card is near-black', async ({
    app,
  }) => {
    const badge = app.page.locator('#card .live');
    // The fixture's text is "live" in small letters and the capitals come from the style. Only
    // innerText reflects that; the default text content would read "live".
    await expect(badge).toHaveText('LIVE', { useInnerText: true });
    await expect(badge).toHaveCSS('background-color', 'rgb(201, 33, 39)');
    const details = (await app.page.locator('#card .details').boundingBox())!;
    const box = (await badge.boundingBox())!;
    // The gap between the two right edges should be 8 pixels. With zero decimal places the
    // tolerance is half a pixel, so 7.6 passes and 7.4 fails.
    expect(details.x + details.width - (box.x + box.width)).toBeCloseTo(8, 0);
    expect(details.y + details.height - (box.y + box.height)).toBeCloseTo(8, 0);

    await expect(app.page.locator('#card')).toHaveCSS('background-color', 'rgb(68, 68, 68)');
    await expect(app.page.locator('#playing')).toHaveCSS('background-color', 'rgb(19, 19, 19)');
    await expect(app.page.locator('#playing .icon')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  });

  for (const [state, visible] of [
    ['loading', '.spinner'],
    ['playing', '.pause'],
    ['paused', '.play'],
  ] as const) {
    test(`the audio control shows only its ${visible} item while ${state}`, async ({ app }) => {
      // The fixture's player starts without a state class and is inserted anew for each test, so
      // it carries only the one under test.
      await app.page.locator('#player').evaluate((player, cls) => player.classList.add(cls), state);
      // All three items are checked in every state, so one left showing beside the right one is
      // caught.
      for (const item of ['.spinner', '.pause', '.play']) {
        const locator = app.page.locator(`#player .controls > ${item}`);
        if (item === visible) await expect(locator).toBeVisible();
        else await expect(locator).toBeHidden();
      }
    });
  }
});
