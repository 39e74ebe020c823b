/*
 * Checks that the first-visit overlay can be used on small and notched phones. Upright, both
 * choices must fit between the top inset and the tab bar with no scrolling; on its side, the phone
 * is too low for that, and scrolling must reach the TV choice. Each test opens its own browser
 * context and closes it at the end.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/app';
import { IPHONE_15_SHELL, PIXEL_7_SHELL, inBrowser, openPhone, type Phone } from './support/phone-screens';

/**
 * Keys written after a spread win, so the fourth entry keeps the shell's insets but takes the
 * browser's lower viewport of 659 px.
 */
const PHONES: Phone[] = [
  inBrowser('an iPhone SE', 'iPhone SE', { width: 320, height: 568 }),
  {
    name: 'an iPhone SE in the shell',
    device: 'iPhone SE',
    viewport: { width: 320, height: 568 },
    insets: { top: 20, bottom: 0 },
  },
  inBrowser('an iPhone 15’s browser', 'iPhone 15', { width: 393, height: 659 }),
  {
    ...IPHONE_15_SHELL,
    name: 'an iPhone 15’s browser page with the notch’s insets',
    viewport: { width: 393, height: 659 },
  },
  IPHONE_15_SHELL,
  PIXEL_7_SHELL,
];

/** A tap target big enough for a thumb, whatever the room. */
const SMALLEST_CHOICE_PX = 48;

async function openOverlay(page: Page) {
  await page.goto('/');
  const overlay = page.locator('#content-selection');
  const pictures = overlay.locator('img');
  await expect(pictures).toHaveCount(3);
  // Pictures still loading could shift the choices after they are measured. `complete` also turns
  // true for a picture that failed, so this waits for loading to end, not for success.
  await expect
    .poll(() => pictures.evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete)))
    .toBe(true);
  return overlay;
}

for (const phone of PHONES) {
  test(`both first-visit choices are whole and in view on ${phone.name} (${phone.viewport.width} × ${phone.viewport.height}, insets ${phone.insets.top} / ${phone.insets.bottom})`, async ({
    browser,
  }) => {
    const { context, page } = await openPhone(browser, phone);
    const overlay = await openOverlay(page);
    const tabBarTop = await page.locator('ion-tab-bar').evaluate((bar) => bar.getBoundingClientRect().top);
    // The boxes below are relative to the viewport, so they show what a visitor sees first only
    // while the overlay is unscrolled.
    expect(await overlay.evaluate((element) => element.scrollTop)).toBe(0);
    for (const name of ['Listen to the live audio', 'Watch live TV']) {
      const choice = overlay.getByRole('button', { name });
      const box = (await choice.boundingBox())!;
      expect(box.y, `"${name}" starts below the top inset`).toBeGreaterThanOrEqual(phone.insets.top);
      expect(box.y + box.height, `"${name}" ends above the tab bar`).toBeLessThanOrEqual(tabBarTop);
      expect(box.height, `"${name}" is big enough to tap`).toBeGreaterThanOrEqual(SMALLEST_CHOICE_PX);
    }
    await context.close();
  });
}

test('on a phone on its side, too low for both, the overlay still scrolls to the TV choice', async ({ browser }) => {
  const { context, page } = await openPhone(
    browser,
    inBrowser('an iPhone SE on its side', 'iPhone SE', { width: 568, height: 320 }),
  );
  const overlay = await openOverlay(page);
  // Makes sure the content really overflows; otherwise the scroll check below would have nothing
  // to prove.
  expect(await overlay.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
  const watch = overlay.getByRole('button', { name: 'Watch live TV' });
  await watch.scrollIntoViewIfNeeded();
  expect(await overlay.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
  await watch.click();
  await expect(overlay).toBeHidden();
  await context.close();
});
