/*
 * Drives the share control on a program, a series' weeks and a week's episodes, and proves that
 * the link it gives out leads back to the same content. Before the app loads, the page's Web Share
 * API is replaced by a recorder or removed, which decides whether the link goes to the share sheet
 * or to the clipboard. Each test notes the cards on the screen, shares it, opens the link in a
 * second browser context that holds nothing of the first, and compares the cards there.
 */
import type { Locator, Page } from '@playwright/test';

import { axeViolations, describeViolations } from './support/axe';
import { expect, test } from './support/app';
import { cardLines, openCatalogue, openSeries, screen } from './support/screens';

/**
 * This adds types only. The array itself is created in the page by withWebShare, so it is optional
 * and stays undefined on a page without that script.
 */
declare global {
  interface Window {
    /** What the page handed to the Web Share API. */
    __shared?: ShareData[];
  }
}

/** Gives the page a Web Share API that keeps what it is handed, as a phone's browser would show its sheet. */
async function withWebShare(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so it has to be registered
  // before the first navigation. Each load also starts again with an empty list.
  await page.addInitScript(() => {
    window.__shared = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // The comma expression records the data and then returns a resolved promise, so the caller
      // sees a share that succeeded.
      value: (data: ShareData) => (window.__shared!.push(data), Promise.resolve()),
    });
  });
}

/** Takes the Web Share API away, as desktop browsers have none. */
async function withoutWebShare(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // The property stays on the prototype with the value undefined. Code that reads
    // navigator.share finds nothing, but a check with the in operator would still find the name.
    Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
  });
}

/**
 * The name matches as a substring in any letter case, so a container may hold only one button with
 * "share" in its name; a click on two matches fails.
 */
const shareButton = (container: Locator) => container.getByRole('button', { name: 'Share' });

async function sharedLinks(page: Page): Promise<ShareData[]> {
  return page.evaluate(() => window.__shared ?? []);
}

async function openFirstProgram(page: Page): Promise<Locator> {
  const catalogue = await openCatalogue(page);
  await catalogue.locator('[data-list="on-demand"] button.video-card').first().click();
  const program = screen(page, 'app-ondemandsingle');
  // Callers read the cards at once and without retrying, so the first one has to be drawn before
  // the screen is handed back.
  await expect(program.locator('button.video-card').first()).toBeVisible();
  return program;
}

test.describe('sharing a screen', () => {
  test("a program's link, handed to the share sheet, opens the same program in a new browser", async ({
    app,
    browser,
    baseURL,
  }) => {
    const { page } = app;
    await withWebShare(page);
    const program = await openFirstProgram(page);
    const lines = await cardLines(program);
    // The first line of the first card serves as the title that the share has to carry.
    const title = lines[0][0];

    await shareButton(program).click();
    // The click may return before the app has handed the link over, so the list is polled. A
    // length of exactly one also rules out a double share.
    await expect.poll(() => sharedLinks(page)).toHaveLength(1);
    const [shared] = await sharedLinks(page);
    expect(shared.title).toBe(title);
    // Cuts the time stamp off the end, so a path ending in /5/1700 ends in /5. The shared link may
    // carry another stamp, and so any digits are accepted in its place.
    const path = new URL(page.url()).pathname.replace(/\/\d+$/, '');
    expect(shared.url).toMatch(new RegExp(`^${baseURL}${path}/\\d+$`));
    // Handed over, nothing is copied and nothing needs saying.
    await expect(program.getByRole('status')).toHaveText('');

    // Cold, in a browser that has never seen the app.
    const context = await browser.newContext();
    const cold = await context.newPage();
    await cold.goto(shared.url!);
    const opened = screen(cold, 'app-ondemandsingle');
    // The count retries until all the cards are in; the comparison after it reads them only once.
    await expect(opened.locator('button.video-card')).toHaveCount(lines.length);
    expect(await cardLines(opened)).toEqual(lines);
    await expect(opened.locator('#video-player')).toBeVisible();
    await context.close();
  });

  test("without a share sheet, a week's link is copied with a note, and opens the same weeks", async ({
    app,
    browser,
  }) => {
    const { page, context } = app;
    await withoutWebShare(page);
    // Granted before the copy, because the test reads the clipboard back itself and must not be
    // held up by a permission prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openCatalogue(page, 'originals');
    const weeks = await openSeries(page, 'Coastal Kitchens');
    const weekCards = await weeks.locator('button.video-card').allTextContents();

    await shareButton(weeks).click();
    await expect(weeks.getByRole('status')).toHaveText('Link copied');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toMatch(/\/tabs\/originalprogram\/3101\/0\/\d+$/);
    // The note goes after a few seconds.
    await expect(weeks.getByRole('status')).toHaveText('', { timeout: 8_000 });

    const coldContext = await browser.newContext();
    const cold = await coldContext.newPage();
    await cold.goto(copied);
    const opened = screen(cold, 'app-originalprogram');
    await expect(opened.locator('h2')).toHaveText('Coastal Kitchens');
    // Given a list, toHaveText checks the number and order of the cards as well as their texts.
    await expect(opened.locator('button.video-card')).toHaveText(weekCards);
    await coldContext.close();
  });

  test("an episode screen's link opens the same week, and its share control is reached and used by keyboard", async ({
    app,
    browser,
  }) => {
    const { page } = app;
    await withWebShare(page);
    await openCatalogue(page, 'originals');
    const weeks = await openSeries(page, 'Coastal Kitchens');
    // This is the second card, position 1 counting from zero, and the shared path checked below
    // has a 1 just before its time stamp.
    await weeks.locator('button.video-card').nth(1).click();
    const episodes = screen(page, 'app-originalprogramsingle');
    await expect(episodes.locator('button.video-card').first()).toBeVisible();
    const lines = await cardLines(episodes);

    await shareButton(episodes).focus();
    // Enter goes to whatever holds the focus, so a link is recorded only if the control can be
    // focused and answers to the key.
    await page.keyboard.press('Enter');
    await expect.poll(() => sharedLinks(page)).toHaveLength(1);
    const [shared] = await sharedLinks(page);
    expect(shared.url).toMatch(/\/tabs\/originalprogramsingle\/3101\/0\/1\/\d+$/);
    expect(describeViolations(await axeViolations(page))).toEqual([]);

    const context = await browser.newContext();
    const cold = await context.newPage();
    // Any time stamp opens the screen: the route's last segment is read by nobody.
    await cold.goto(shared.url!.replace(/\/\d+$/, '/1'));
    const opened = screen(cold, 'app-originalprogramsingle');
    await expect(opened.locator('button.video-card')).toHaveCount(lines.length);
    expect(await cardLines(opened)).toEqual(lines);
    await context.close();
  });
});
