/*
 * Walks through the on-demand catalogue and its program screens, and checks which cards appear,
 * which episode feeds are fetched and which player shows the episode. Most tests open the
 * catalogue, then a program, and work within the screen element that the helper returns. Phones
 * and the default device are expected to use the native video view, while the iPad gets a framed
 * player whose address is put together from two feeds. Requests and console lines collected along
 * the way show what the app did behind the screen.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/app';
import { expectEpisodePlaying } from './support/playback';
import { cardLines, openCatalogue, openProgram, screen } from './support/screens';
import { OPTIONS_FEED_PATH } from '../src/app/services/remote-service/feed-address';

/** The episode feeds the page asks for, in order. */
function episodeRequests(page: Page): string[] {
  // The caller gets this same array, and the listener goes on filling it, so later checks see
  // later requests. It must be called before the page is opened.
  const requests: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // The path "/zel/episode/kitchen-Mon" is stored as "kitchen-Mon"; requests to other paths are
    // ignored.
    if (path.startsWith('/zel/episode/')) requests.push(path.slice('/zel/episode/'.length));
  });
  return requests;
}

test.describe('on-demand catalogue', () => {
  test("lists the guide's on-demand programs, then the originals behind the switch", async ({ app }) => {
    const catalogue = await openCatalogue(app.page);
    const cards = catalogue.locator('.card-grid button');
    // Given a list, toHaveText checks the number of cards and their order as well as their texts.
    await expect(cards).toHaveText([
      'Solvane Morning',
      'Field Notes',
      'Kitchen Table',
      'Weekend Garden',
      'Harbour Stories',
    ]);

    const segment = catalogue.locator('ion-segment-button');
    const [first, second] = [await segment.nth(0).boundingBox(), await segment.nth(1).boundingBox()];
    // The two halves of the switch may differ by less than 2 pixels, and together must fill over
    // nine tenths of the width: more than 360 pixels in a viewport of 400.
    expect(Math.abs(first!.width - second!.width)).toBeLessThan(2);
    expect(first!.width + second!.width).toBeGreaterThan(app.page.viewportSize()!.width * 0.9);

    await catalogue.locator('ion-segment-button[value="originals"]').click();
    await expect(cards).toHaveText(['Coastal Kitchens', 'The Makers', 'Night Sky Notes']);
    await catalogue.locator('ion-segment-button[value="on-demand"]').click();
    await expect(cards.first()).toHaveText('Solvane Morning');
  });
});

test.describe('on-demand program screen', () => {
  test('opens a daily program on Monday with five cards, and plays it in the native view', async ({ app }) => {
    const requests = episodeRequests(app.page);
    await openCatalogue(app.page);
    const episode = await openProgram(app.page, 'Kitchen Table');
    await expect(app.page).toHaveURL(/\/tabs\/ondemandsingle\/KITCHEN\/1\/\d+$/);

    await expect(episode.locator('button.video-card')).toHaveCount(5);
    // The third text line of each card holds the weekday; for a weekly program the same line reads
    // "Weekly Episode".
    expect((await cardLines(episode)).map((lines) => lines[2])).toEqual([
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
    ]);
    await expect(episode.locator('button.video-card.current')).toHaveCount(1);
    await expect(episode.locator('button.video-card').first()).toHaveClass(/current/);

    const overlay = episode.locator('#video-loading-overlay');
    await expect(overlay).toBeHidden();
    // The overlay stays in the page and is hidden by a class, unlike Home's loading overlay, which
    // is removed.
    await expect(overlay).toHaveClass(/hidden/);
    await expectEpisodePlaying(episode);
    await expect(episode.locator('#video-player')).toHaveAttribute('title', 'Kitchen Table');
    // Five cards are shown, but only the feed of the day being played has been fetched.
    expect(requests).toEqual(['kitchen-Mon']);
    expect(app.linesEqual('videoPlayer true')).toHaveLength(1);
  });

  test('a tap moves the highlight and plays that day; the same day again fetches nothing', async ({ app }) => {
    const requests = episodeRequests(app.page);
    await openCatalogue(app.page);
    const episode = await openProgram(app.page, 'Kitchen Table');
    // Waiting for Monday's request first fixes the order of the list before another day is tapped.
    await expect.poll(() => requests).toEqual(['kitchen-Mon']);
    const cards = episode.locator('button.video-card');

    await cards.nth(2).click();
    await expect(cards.nth(2)).toHaveClass(/current/);
    await expect(episode.locator('button.video-card.current')).toHaveCount(1);
    await expect.poll(() => requests).toEqual(['kitchen-Mon', 'kitchen-Wed']);
    await expectEpisodePlaying(episode);
    await expect(episode.locator('#video-loading-overlay')).toBeHidden();

    await cards.nth(2).click();
    // That nothing was fetched can be judged only once the second tap has been handled, so the
    // test first waits until the log holds two "loadProgram" lines.
    await expect.poll(() => app.linesEqual('loadProgram').length).toBe(2);
    await expect(cards.nth(2)).toHaveClass(/current/);
    await expectEpisodePlaying(episode);
    expect(requests).toEqual(['kitchen-Mon', 'kitchen-Wed']);
    // Choosing another day changes the player and the highlight, not the address.
    await expect(app.page).toHaveURL(/\/tabs\/ondemandsingle\/KITCHEN\/1\/\d+$/);
  });

  test('"Back to On Demand" returns to the catalogue as it was left', async ({ app }) => {
    await openCatalogue(app.page);
    const episode = await openProgram(app.page, 'Field Notes');
    await expect(episode.locator('button.video-card')).toHaveCount(1);
    // A weekly program has a single card; its middle line may be any text.
    expect(await cardLines(episode)).toEqual([['Field Notes', expect.any(String), 'Weekly Episode']]);
    await episode.getByRole('button', { name: 'Back to On Demand' }).click();
    await expect(app.page).toHaveURL(/\/tabs\/ondemand$/);
    const catalogue = screen(app.page, 'app-ondemand');
    await expect(catalogue.locator('.card-grid button').first()).toHaveText('Solvane Morning');
    // The screen left behind keeps no video view.
    await expect(app.page.locator('#video-player-wrap, #video-player')).toHaveCount(0);
  });

  test('entering an episode screen pauses the live audio', async ({ app }) => {
    const { page } = app;
    await page.goto('/');
    await page.getByRole('button', { name: 'Listen to the live audio' }).click();
    await expect(page).toHaveURL(/\/tabs\/audio$/);
    // Asks for more than an unpaused element: the position must have passed 0, so the audio has
    // really begun.
    const audioPlaying = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('audio')].some((audio) => !audio.paused && audio.currentTime > 0),
      );
    // Without this wait the final check could pass simply because the audio had not started yet.
    await expect.poll(audioPlaying, { message: 'the live audio plays' }).toBe(true);

    await page.locator('ion-tab-bar ion-tab-button[tab="ondemand"]').click();
    const catalogue = screen(page, 'app-ondemand');
    await catalogue.getByRole('button', { name: 'Harbour Stories' }).click();
    await expect(screen(page, 'app-ondemandsingle').locator('button.video-card')).toHaveCount(1);
    await expect.poll(audioPlaying).toBe(false);
  });

  test('the tab bar goes while an episode is fullscreen and comes back after', async ({ app }) => {
    await openCatalogue(app.page);
    const episode = await openProgram(app.page, 'Kitchen Table');
    await expectEpisodePlaying(episode);
    const tabBar = app.page.locator('ion-tab-bar');
    await expect(tabBar).toBeVisible();
    // Fullscreen needs a user gesture, and Playwright's evaluate counts as one.
    await episode.locator('#video-player').evaluate((video: HTMLVideoElement) => video.requestFullscreen());
    await expect(tabBar).toHaveCSS('display', 'none');
    await app.page.evaluate(() => document.exitFullscreen());
    await expect(tabBar).toHaveCSS('display', 'flex');
  });
});

test.describe('on an iPad, with the embedded player', () => {
  test.use({ device: 'ipad' });

  test('frames the address built from the feeds and shows no native view', async ({ app }) => {
    // Answers the player's address with a blank page, so the test does not depend on the video
    // host; only the address of the frame matters here.
    await app.page.route('https://player.vimeo.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>player</title>' }),
    );
    await openCatalogue(app.page);
    const episode = await openProgram(app.page, 'Harbour Stories');
    const frame = episode.locator('#video-player-wrap iframe');
    await expect(frame).toHaveAttribute('title', 'Solvane On Demand');
    const options = await (await app.page.request.get(OPTIONS_FEED_PATH)).json();
    const feed = await (await app.page.request.get('/zel/episode/harbour-weekly')).json();
    // The address is slug, content id, options and hash in that order: "S/", 12, "?o" and "ab"
    // would give "S/12?o&h=ab".
    const address = `${options.vimeo_slug}${feed.data.content_id}${options.vimeo_options}&h=${feed.data.content_hash}`;
    await expect(frame).toHaveAttribute('src', address);
    await expect(frame).toHaveAttribute('width', '640');
    await expect(frame).toHaveAttribute('height', '360');
    await expect(episode.locator('#vimeo-loading-overlay')).toHaveCount(1);
    await expect(episode.locator('#video-player')).toHaveCount(0);
    // The app logs the address it built, which must be the very one the frame received.
    expect(app.consoleLines).toContain(`vimeoUrl ${address}`);
  });

  test('shows an empty player area for an episode that is not on the video host', async ({ app }) => {
    await openCatalogue(app.page);
    const episode = await openProgram(app.page, 'Kitchen Table');
    await expect(episode.locator('button.video-card')).toHaveCount(5);
    await expect(episode.locator('#video-player-wrap')).toHaveCount(1);
    // The wrapper is there but empty: on the iPad such an episode does not fall back to the native
    // view.
    await expect(episode.locator('#video-player-wrap iframe, #video-player')).toHaveCount(0);
  });
});

test.describe('on an iPhone', () => {
  test.use({ device: 'iphone' });

  test('plays the episode in the native view', async ({ app }) => {
    await openCatalogue(app.page);
    const episode = await openProgram(app.page, 'Kitchen Table');
    await expectEpisodePlaying(episode);
    await expect(episode.locator('#video-loading-overlay')).toBeHidden();
    // The counterpart of the iPad tests: no frame may appear on the iPhone.
    await expect(episode.locator('iframe')).toHaveCount(0);
  });
});
