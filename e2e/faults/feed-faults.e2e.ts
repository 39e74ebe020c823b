import type { Page, Request, Route } from '@playwright/test';

import { expect, test, type AppUnderTest } from '../support/app';
import { demoControl, type DemoControl, type DemoFault, type DemoFeed } from '../support/demo-control';
import { expectEpisodePlaying } from '../support/playback';
import { openProgram, openSeries, screen, tapTab } from '../support/screens';
import { SteppedClock } from '../support/stepped-clock';
import { HealthWatch, expectTabBarWorks, loadUnderFault } from '../support/app-health';
import { OPTIONS_FEED_PATH } from '../../src/app/services/remote-service/feed-address';

const FAULTS: DemoFault[] = ['refused', 500, 404, 'not-json', 'wrong-shape', 'wrong-types', 'slow', 'huge'];

/** The feed answers that the app can use: a 10 MB answer is the feed with a long extra key. */
const usable = (fault: DemoFault) => fault === 'huge';

const GUIDE_PATH = '/zel/guide';
const isOptions = (url: URL) => url.pathname === OPTIONS_FEED_PATH;
const isGuide = (url: URL) => url.pathname === GUIDE_PATH;
const isEpisode = (url: URL) => url.pathname.startsWith('/zel/episode/');
const isOriginal = (url: URL) => url.pathname.startsWith('/zel/original/');

const homeCards = (page: Page) => page.locator('app-home .schedule .video-card');
const catalogueCards = (page: Page) => page.locator('app-ondemand [data-list] .video-card');

/** Both cards of the live TV screen are up, each with a title and an air time. */
async function expectScheduleCards(page: Page): Promise<void> {
  await expect(homeCards(page)).toHaveCount(2);
  for (const card of await homeCards(page).all()) {
    await expect(card.locator('.program-title')).not.toBeEmpty();
    await expect(card.locator('.air-time')).toHaveText(/^\d{1,2}:\d{2}[ap]m$/);
  }
}

/** Home's loads start with the options feed, or with the guide when the options are cached. */
const isHomeFeed = (url: URL) => isOptions(url) || isGuide(url);

/** The hourly reload of the live TV screen, reached by moving the page's clock on. */
const nextHour = (clock: SteppedClock) => clock.stepUntilAsked(isHomeFeed, 10 * 60_000, 90 * 60_000);

/**
 * Clears the fault with the page's feed requests refused meanwhile and every earlier one ended,
 * so that no load of the app's straddles the change; then the live TV screen, still without a
 * guide, asks again at its next try, a few seconds to three minutes on. Delivers that try's
 * guide request, once it has ended.
 */
async function clearedForNextTry(
  app: AppUnderTest,
  clock: SteppedClock,
  demo: DemoControl,
  feed: DemoFeed,
): Promise<Request> {
  const refuse = (route: Route) => route.abort('connectionrefused');
  await app.page.route(isHomeFeed, refuse);
  await clock.untilAllEnded(isHomeFeed);
  await demo.setFault(feed, null);
  let since = await clock.sent();
  await app.page.unroute(isHomeFeed, refuse);
  for (;;) {
    await clock.stepUntilAsked(isGuide, 5_000, 5 * 60_000, since);
    const request = await clock.requestAfter(since, isGuide);
    await clock.untilEnded(request);
    if ((await request.response())?.ok()) return request;
    // Sent before the feed was let through, and refused: the try after it is the one.
    since = clock.numberOf(request);
  }
}

async function openWithClock(app: AppUnderTest, path: string): Promise<SteppedClock> {
  const clock = await SteppedClock.install(app);
  await app.page.goto(path);
  return clock;
}

/**
 * The options and guide feeds are loaded by the live TV screen at start, again after a few
 * seconds while it has no guide, and every hour once it has; they are read by the catalogue,
 * the live audio screen and the About screen.
 */
async function hourlyFeedCase(app: AppUnderTest, demo: DemoControl, feed: DemoFeed, fault: DemoFault) {
  const health = new HealthWatch(app);
  const isFeed = feed === 'options' ? isOptions : isGuide;
  const clock = await SteppedClock.install(app);

  // A cold start under the fault: the screens come up without the feed's content.
  await demo.setFault(feed, fault);
  await loadUnderFault(clock, isFeed, fault, () => app.page.goto('/'));
  await expect(screen(app.page, 'app-home').locator('.schedule-heading')).toHaveText(['Live Now', 'Coming Up']);
  if (usable(fault)) await expectScheduleCards(app.page);
  else await expect(homeCards(app.page)).toHaveCount(0);
  await expectTabBarWorks(app.page);
  await health.expectHealthy();

  // Cleared, the live TV screen's next try (or, with a usable answer, its hourly reload) brings
  // the cards by itself; the catalogue fills at its next visit.
  await tapTab(app.page, 'home');
  if (usable(fault)) {
    await demo.setFault(feed, null);
    await loadUnderFault(clock, isGuide, null, () => nextHour(clock));
  } else {
    await clearedForNextTry(app, clock, demo, feed);
  }
  await expectScheduleCards(app.page);
  await tapTab(app.page, 'ondemand');
  await expect(catalogueCards(app.page).first()).toBeVisible();
  const catalogue = await catalogueCards(app.page).allTextContents();
  await tapTab(app.page, 'home');

  // The same fault at an hourly reload: what the screens show stays.
  await demo.setFault(feed, fault);
  await loadUnderFault(clock, isFeed, fault, () => nextHour(clock));
  await expectScheduleCards(app.page);
  await tapTab(app.page, 'ondemand');
  await expect(catalogueCards(app.page)).toHaveText(catalogue);
  await expectTabBarWorks(app.page);
  await health.expectHealthy();

  // And once more cleared, the reload after it loads the guide afresh.
  await tapTab(app.page, 'home');
  await demo.setFault(feed, null);
  const request = await loadUnderFault(clock, isGuide, null, () => nextHour(clock));
  expect((await request.response())?.status()).toBe(200);
  await expectScheduleCards(app.page);
  await health.expectHealthy();
}

/** Episode feeds are asked for by an episode screen when it opens and at each tap on a card. */
async function episodeFeedCase(app: AppUnderTest, demo: DemoControl, fault: DemoFault) {
  const health = new HealthWatch(app);
  const clock = await openWithClock(app, '/tabs/ondemand');
  const kitchen = await openProgram(app.page, 'Kitchen Table');
  await expectEpisodePlaying(kitchen);

  // A tap under the fault: the episode that plays goes on playing.
  await demo.setFault('episode', fault);
  await loadUnderFault(clock, isEpisode, fault, () => kitchen.locator('button.video-card').nth(1).click());
  await expectEpisodePlaying(kitchen);
  await health.expectHealthy();

  // The next screen under the fault comes up with its list and a player waiting for its episode.
  await kitchen.getByRole('button', { name: /Back/ }).click();
  await expect(catalogueCards(app.page).first()).toBeVisible();
  const fieldNotes = await loadUnderFault(clock, isEpisode, fault, () => openProgram(app.page, 'Field Notes')).then(
    () => screen(app.page, 'app-ondemandsingle'),
  );
  if (usable(fault)) await expectEpisodePlaying(fieldNotes);
  else await expect(fieldNotes.locator('#video-loading-overlay')).toBeVisible();
  await health.expectHealthy();

  // Cleared, the next tap plays.
  await demo.setFault('episode', null);
  await fieldNotes.locator('button.video-card').first().click();
  await expectEpisodePlaying(fieldNotes);
  await expectTabBarWorks(app.page);
  await health.expectHealthy();
}

/** An original program's feed is asked for by its weeks screen, made anew at every visit. */
async function originalFeedCase(app: AppUnderTest, demo: DemoControl, fault: DemoFault) {
  const health = new HealthWatch(app);
  const clock = await openWithClock(app, '/tabs/ondemand');
  const coastal = await openSeries(app.page, 'Coastal Kitchens');
  await expect(coastal.locator('button.video-card').first()).toHaveText(/^Week of \S/);

  // Under the fault the next series' screen shows its title and the way back.
  await demo.setFault('original', fault);
  await coastal.getByRole('button', { name: 'Back to SOLVANE Originals' }).click();
  const originals = await catalogueCards(app.page).allTextContents();
  await loadUnderFault(clock, isOriginal, fault, () => openSeries(app.page, 'The Makers'));
  const makers = screen(app.page, 'app-originalprogram');
  if (usable(fault)) await expect(makers.locator('button.video-card').first()).toHaveText(/^Week of \S/);
  await expect(makers.getByRole('button', { name: 'Back to SOLVANE Originals' })).toBeVisible();
  await health.expectHealthy();

  // The catalogue is as it was, and the next visit, cleared, shows the weeks.
  await makers.getByRole('button', { name: 'Back to SOLVANE Originals' }).click();
  await expect(catalogueCards(app.page)).toHaveText(originals);
  await demo.setFault('original', null);
  const again = await openSeries(app.page, 'The Makers');
  await expect(again.locator('button.video-card').first()).toHaveText(/^Week of \S/);
  await expect(again.locator('.series-image')).toBeVisible();
  await expectTabBarWorks(app.page);
  await health.expectHealthy();
}

test.describe('bad feeds', () => {
  test.describe.configure({ mode: 'parallel' });
  // Each case goes through four loads, some of them a page-clock hour apart.
  test.setTimeout(120_000);

  for (const feed of ['options', 'guide', 'episode', 'original'] as const) {
    for (const fault of FAULTS) {
      test(`the ${feed} feed answering ${fault}`, async ({ app, baseURL }) => {
        const demo = await demoControl(app.context, baseURL!);
        if (feed === 'episode') await episodeFeedCase(app, demo, fault);
        else if (feed === 'original') await originalFeedCase(app, demo, fault);
        else await hourlyFeedCase(app, demo, feed, fault);
      });
    }
  }
});
