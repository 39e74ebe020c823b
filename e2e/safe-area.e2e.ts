/*
 * Checks that on phones whose system bars lie over the page, no content or tab button ends up
 * under them. The main tests run once for each phone shell: each opens a page, brings one screen
 * to the front and hands its content to a shared check, which measures boxes in the page against
 * the phone's insets. Fullscreen video is the exception and must cover the bars' area too. A last
 * test uses a phone's browser, which has no insets.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/app';
import { IPHONE_15_SHELL, PIXEL_7_SHELL, inBrowser, openPhone, type Phone } from './support/phone-screens';
import { openCatalogue, screen, tapTab } from './support/screens';

/** The top of the highest thing drawn in `container`: a picture, a heading, a text, a control. */
function firstContentTop(container: Locator): Promise<number> {
  return container.evaluate((root) => {
    // Elements that are not displayed report a top of 0, and a picture not yet loaded may have no
    // height. Either would give a top that no viewer sees, so both are left out.
    const drawn = [...root.querySelectorAll('img, video, h1, h2, h3, p, ion-segment, button')].filter(
      (element) => element.checkVisibility() && element.getBoundingClientRect().height > 0,
    );
    // Math.min of an empty list is Infinity, which would pass the check against the top inset on a
    // blank screen.
    if (drawn.length === 0) throw new Error('nothing is drawn');
    return Math.min(...drawn.map((element) => element.getBoundingClientRect().top));
  });
}

/** The top of the screen's content and the bottom of the tab bar's buttons. */
async function expectClearOfInsets(page: Page, content: Locator, phone: Phone): Promise<void> {
  // The measurements below are single readings without a retry, so the content has to be on screen
  // first.
  await expect(content).toBeVisible();
  expect(await firstContentTop(content), 'the first content starts below the top inset').toBeGreaterThanOrEqual(
    phone.insets.top,
  );
  const buttonBottoms = await page
    .locator('ion-tab-bar ion-tab-button')
    .evaluateAll((buttons) => buttons.map((button) => button.getBoundingClientRect().bottom));
  // With no buttons found the loop below would check nothing and pass, so the count is fixed
  // first.
  expect(buttonBottoms).toHaveLength(4);
  for (const bottom of buttonBottoms) {
    expect(bottom, 'the tab bar’s buttons stay above the bottom inset').toBeLessThanOrEqual(
      phone.viewport.height - phone.insets.bottom,
    );
  }
}

for (const phone of [IPHONE_15_SHELL, PIXEL_7_SHELL]) {
  test.describe(`nothing under the system's bars on ${phone.name} (insets ${phone.insets.top} / ${phone.insets.bottom})`, () => {
    let page: Page;

    test.beforeEach(async ({ browser }) => {
      const opened = await openPhone(browser, phone);
      page = opened.page;
      return () => opened.context.close();
    });

    test('Home: the content-selection overlay, then the live TV screen', async () => {
      await page.goto('/');
      const overlay = page.locator('#content-selection');
      await expect(overlay.locator('img').first()).toBeVisible();
      await expectClearOfInsets(page, overlay, phone);
      await overlay.locator('.selection-choice').last().click();
      // Playwright counts a covered element as visible, so the live TV screen behind is measured
      // only once the overlay is gone.
      await expect(overlay).toBeHidden();
      await expectClearOfInsets(page, screen(page, 'app-home').locator('ion-content'), phone);
    });

    for (const tab of ['ondemand', 'audio', 'about'] as const) {
      test(`the ${tab} tab`, async () => {
        await page.goto('/');
        await tapTab(page, tab);
        const content = screen(page, `app-${tab}`).locator('ion-content');
        // The logo is waited for so that the highest element is already drawn when the tops are
        // read.
        await expect(content.locator('.main-logo')).toBeVisible();
        await expectClearOfInsets(page, content, phone);
      });
    }

    test('a program’s episode screen', async () => {
      const catalogue = await openCatalogue(page);
      await catalogue.locator('[data-list="on-demand"] button.video-card').first().click();
      const episode = screen(page, 'app-ondemandsingle');
      await expect(episode.locator('#video-player')).toBeVisible();
      await expectClearOfInsets(page, episode.locator('ion-content'), phone);
    });

    test('the live video still fills the whole screen when fullscreen', async () => {
      await page.goto('/');
      await page.locator('#content-selection .selection-choice').last().click();
      const video = page.locator('#live-video');
      await video.evaluate((element) => element.requestFullscreen());
      await expect.poll(() => page.evaluate(() => document.fullscreenElement?.id)).toBe('live-video');
      // A DOMRect keeps its values in getters of its prototype; toJSON makes a plain object of
      // them that can leave the page.
      const box = await video.evaluate((element) => element.getBoundingClientRect().toJSON() as DOMRect);
      expect(box).toMatchObject({ x: 0, y: 0, width: phone.viewport.width, height: phone.viewport.height });
      await page.evaluate(() => document.exitFullscreen());
    });
  });
}

test('in a phone’s browser, with no insets, the screens keep their own small margin at the top', async ({
  browser,
}) => {
  const { context, page } = await openPhone(
    browser,
    inBrowser('a Pixel 7’s browser', 'Pixel 7', { width: 412, height: 839 }),
  );
  await page.goto('/tabs/about');
  const top = await firstContentTop(screen(page, 'app-about').locator('ion-content'));
  expect(top).toBeGreaterThanOrEqual(0);
  // A screen that kept a shell's top inset here would start at or below that inset, so staying
  // under it shows that only the small margin is left.
  expect(top).toBeLessThan(PIXEL_7_SHELL.insets.top);
  await context.close();
});
