/*
 * Follows the original programs from the catalogue to a series' weeks, on to the episodes of one
 * week, and back again. Several tests read the series feed directly and compare the screens with
 * it, so their expected texts and counts come from the data being served. Each screen is looked up
 * again by its element name after a move, because the locators of one screen do not reach into the
 * next.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/app';
import { cardLines, openCatalogue, openSeries, screen } from './support/screens';

/**
 * Holds just the fields these tests read. The feed is a list of weeks, and each week is a list of
 * such entries.
 */
interface FeedEntry {
  week_of: string;
  thumbnail: string;
  content_source: string;
}

/** Counts the original-program feed requests of one series. */
function seriesRequests(page: Page, id: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `/zel/original/${id}`) count++;
  });
  return () => count;
}

/** Opens the catalogue's originals, then the weeks of one series. */
async function openSeriesFromCatalogue(page: Page, title: string): Promise<Locator> {
  await openCatalogue(page, 'originals');
  return openSeries(page, title);
}

test.describe('SOLVANE Originals', () => {
  test('a series lists its weeks in feed order under its title and picture', async ({ app }) => {
    const feed = (await (await app.page.request.get('/zel/original/3101')).json()).data as FeedEntry[][];
    const weeks = await openSeriesFromCatalogue(app.page, 'Coastal Kitchens');
    await expect(app.page).toHaveURL(/\/tabs\/originalprogram\/3101\/0\/\d+$/);
    // The series picture is the thumbnail of the first entry of the first week.
    await expect(weeks.locator('.series-image')).toHaveAttribute('src', feed[0][0].thumbnail);
    // Each week is named after its first entry, and the cards must keep the order of the feed.
    await expect(weeks.locator('button.video-card')).toHaveText(feed.map((week) => `Week of ${week[0].week_of}`));
  });

  test("a week's episodes carry their weekday labels; the first plays, a tap plays another", async ({ app }) => {
    const requests = seriesRequests(app.page, '3101');
    const weeks = await openSeriesFromCatalogue(app.page, 'Coastal Kitchens');
    await weeks.locator('button.video-card').first().click();
    await expect(app.page).toHaveURL(/\/tabs\/originalprogramsingle\/3101\/0\/0\/\d+$/);

    const episodes = screen(app.page, 'app-originalprogramsingle');
    const cards = episodes.locator('button.video-card');
    await expect(cards).toHaveCount(5);
    expect((await cardLines(episodes)).map((lines) => lines[1])).toEqual([
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
    ]);
    await expect(cards.first()).toHaveClass(/current/);
    await expect(episodes.locator('#video-loading-overlay')).toBeHidden();

    await cards.nth(2).click();
    await expect(cards.nth(2)).toHaveClass(/current/);
    await expect(episodes.locator('button.video-card.current')).toHaveCount(1);
    // The app logs the position of the tapped card, counted from zero, so the third card gives the
    // line "2".
    await expect.poll(() => app.consoleLines.includes('2')).toBe(true);
    const video = episodes.locator('#video-player');
    const position = () => video.evaluate((element: HTMLVideoElement) => element.currentTime);
    const before = await position();
    // The position must grow by more than 0.3 seconds: from 1.0 it has to pass 1.3. A video
    // standing still at a later position would not do.
    await expect.poll(position, { message: 'the episode plays' }).toBeGreaterThan(before + 0.3);
    // The weeks screen and the episodes screen share one fetch of the series feed, and tapping an
    // episode adds none.
    expect(requests()).toBe(1);
  });

  test('a week with a live entry shows an empty card for it; a weekend entry has no weekday', async ({ app }) => {
    const feed = (await (await app.page.request.get('/zel/original/3101')).json()).data as FeedEntry[][];
    // Found by content and not by a fixed position; the feed has to contain a week with a live
    // entry.
    const liveWeek = feed.findIndex((week) => week.some((entry) => entry.content_source === 'live'));
    const weeks = await openSeriesFromCatalogue(app.page, 'Coastal Kitchens');
    await weeks.locator('button.video-card').nth(liveWeek).click();
    const episodes = screen(app.page, 'app-originalprogramsingle');
    const cards = episodes.locator('button.video-card');
    await expect(cards).toHaveCount(feed[liveWeek].length);
    const liveEntry = feed[liveWeek].findIndex((entry) => entry.content_source === 'live');
    await expect(cards.nth(liveEntry)).toHaveText('');
    // Picks the other card of a week with two entries: a live entry at 0 gives card 1, and one at
    // 1 gives card 0.
    await expect(
      cards
        .nth(1 - liveEntry)
        .locator('.line')
        .nth(1),
    ).toHaveText('Weekly Episode');

    // Without exact, the name "Back" would also match longer button names such as "Back to SOLVANE
    // Originals".
    await episodes.getByRole('button', { name: 'Back', exact: true }).click();
    await screen(app.page, 'app-originalprogram').locator('button.video-card').last().click();
    await expect(screen(app.page, 'app-originalprogramsingle').locator('button.video-card .line').nth(1)).toHaveText(
      '',
    );
  });

  test('"Back" leads to the weeks of the same series, and from there back to the originals list', async ({ app }) => {
    const weeks = await openSeriesFromCatalogue(app.page, 'The Makers');
    await weeks.locator('button.video-card').nth(1).click();
    // After the series id come two positions counted from zero: The Makers is second in the list,
    // and its second week was tapped.
    await expect(app.page).toHaveURL(/\/tabs\/originalprogramsingle\/3102\/1\/1\/\d+$/);
    await screen(app.page, 'app-originalprogramsingle').getByRole('button', { name: 'Back', exact: true }).click();

    await expect(app.page).toHaveURL(/\/tabs\/originalprogram\/3102\/1\/\d+$/);
    const again = screen(app.page, 'app-originalprogram');
    await expect(again.locator('h2')).toHaveText('The Makers');
    await expect(again.locator('button.video-card')).toHaveCount(4);

    await again.getByRole('button', { name: 'Back to SOLVANE Originals' }).click();
    await expect(app.page).toHaveURL(/\/tabs\/ondemand$/);
    // The catalogue must reopen on the originals, not on the on-demand programs it shows at first.
    await expect(screen(app.page, 'app-ondemand').locator('.card-grid button')).toHaveText([
      'Coastal Kitchens',
      'The Makers',
      'Night Sky Notes',
    ]);
  });
});
