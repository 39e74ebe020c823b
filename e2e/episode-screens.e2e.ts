/*
 * Checks the episode screens of on-demand programs and original series: starting by a tap,
 * returning through the browser's history, links to missing content, and two quick taps whose
 * answers come in the wrong order. Tests of the embedded player run as an iPad, with the video
 * host stubbed, and compare the frame's src with addresses worked out from the same feeds the app
 * reads. Waiters for requests and console messages are set up before the step that causes them,
 * since an event that has already passed would never be seen.
 */
import type { Page, Request } from '@playwright/test';

import { TAP_TO_START_AUTOPLAY, expect, test } from './support/app';
import { demoControl } from './support/demo-control';
import { DomInspector } from './support/dom-inspector';
import { expectEpisodePlaying } from './support/playback';
import { screen, tapTab } from './support/screens';
import { OPTIONS_FEED_PATH } from '../src/app/services/remote-service/feed-address';

test.use(TAP_TO_START_AUTOPLAY);

/** Waits until the page has drawn twice, so that what it did with an answer it got is on screen. */
function afterTwoFrames(page: Page): Promise<void> {
  // The first callback runs before its own frame is painted; the nested one runs in the next
  // frame, when the first has been drawn.
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/** The embedded player's address for each episode, built from the demo server's feeds as the app builds it. */
async function embedAddresses(page: Page, episodeIds: string[]): Promise<Map<string, string>> {
  const options = await (await page.request.get(OPTIONS_FEED_PATH)).json();
  const addresses = new Map<string, string>();
  for (const id of episodeIds) {
    const { data } = await (await page.request.get(`/zel/episode/${id}`)).json();
    // With slug S, content id 42, options O and hash ab, the address is S42O&h=ab. The hash is
    // joined with &, so the query must already have been opened by the parts before it.
    addresses.set(id, `${options.vimeo_slug}${data.content_id}${options.vimeo_options}&h=${data.content_hash}`);
  }
  return addresses;
}

/** The embedded player's host is out of reach here: a blank page stands in for it. */
async function stubVideoHost(page: Page): Promise<void> {
  // Has to be set before the page is opened, so that the first frame already gets the stub.
  await page.route('https://player.vimeo.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>player</title>' }),
  );
}

/** Whether a request asks for the feed of one episode. */
function asksForEpisode(request: Request, id: string): boolean {
  // The whole path is compared, so a query string does not matter and an id that merely begins the
  // same does not match.
  return new URL(request.url()).pathname === `/zel/episode/${id}`;
}

test.describe('an episode screen opened by a link, where the browser refuses to start it', () => {
  test('starts at a tap on the video, through the loading overlay', async ({ app }) => {
    const { page } = app;
    // Media events do not bubble: the page reports, from the capture phase, whether the video
    // was playing once it could. The test reads nothing from the page until its tap.
    await page.addInitScript(() =>
      document.addEventListener(
        'canplaythrough',
        (event) => console.log(`canplaythrough paused=${(event.target as HTMLVideoElement).paused}`),
        true,
      ),
    );
    const canPlay = page.waitForEvent('console', (message) => message.text().startsWith('canplaythrough'));
    await page.goto(`/tabs/ondemandsingle/KITCHEN/1/${Date.now()}`);
    // The exact text matters: paused=false would mean that the browser had let the video start,
    // and the tap below would prove nothing.
    expect((await canPlay).text()).toBe('canplaythrough paused=true');

    const inspector = await DomInspector.of(page);
    // The tap below goes to coordinates and lands on whatever lies on top, so the launch image has
    // to be gone first.
    await expect.poll(() => inspector.find('#launch-overlay'), { message: 'the launch image goes' }).toBe(0);
    const { x, y } = await inspector.centreOf(await inspector.playControl());
    await page.touchscreen.tap(x, y);
    const episode = screen(page, 'app-ondemandsingle');
    await expectEpisodePlaying(episode);
    await expect(episode.locator('#video-loading-overlay')).toBeHidden();
  });
});

test.describe('an episode screen left for another tab', () => {
  test('comes back with its native player at the browser back, playing the chosen day', async ({ app }) => {
    const { page } = app;
    await page.goto('/tabs/ondemand');
    await screen(page, 'app-ondemand').getByRole('button', { name: 'Kitchen Table' }).click();
    const episode = screen(page, 'app-ondemandsingle');
    const cards = episode.locator('button.video-card');
    await cards.nth(2).click();
    await expect(cards.nth(2)).toHaveClass(/current/);
    await expectEpisodePlaying(episode);
    // Taken after the third card was chosen, so the way back is compared with the address as that
    // choice left it.
    const address = page.url();

    await tapTab(page, 'about');
    // The old player must be gone from the document, so that the playing checked after the way
    // back belongs to a new one.
    await expect(page.locator('#video-player')).toHaveCount(0);

    await page.goBack();
    await expect(page).toHaveURL(address);
    await expect(cards.nth(2)).toHaveClass(/current/);
    await expectEpisodePlaying(episode);
  });

  test.describe('on an iPad, with the embedded player', () => {
    test.use({ device: 'ipad' });

    test('comes back with the frame of the chosen episode', async ({ app }) => {
      const { page } = app;
      await stubVideoHost(page);
      // Card 2 is Wednesday, as the cards count from 0 with Monday first.
      const addresses = await embedAddresses(page, ['3101-w0-Wed']);
      await page.goto(`/tabs/originalprogramsingle/3101/0/0/${Date.now()}`);
      const episode = screen(page, 'app-originalprogramsingle');
      await episode.locator('button.video-card').nth(2).click();
      const frame = episode.locator('#video-player-wrap iframe');
      await expect(frame).toHaveAttribute('src', addresses.get('3101-w0-Wed')!);

      await tapTab(page, 'home');
      await expect(page.locator('#video-player-wrap')).toHaveCount(0);

      await page.goBack();
      // The last part of the address is the time at which the test opened it, so the pattern
      // accepts any digits there.
      await expect(page).toHaveURL(/\/tabs\/originalprogramsingle\/3101\/0\/0\/\d+$/);
      await expect(frame).toHaveAttribute('src', addresses.get('3101-w0-Wed')!);
    });

    test('goes back to the week at the browser back, however many episodes were chosen', async ({ app }) => {
      const { page } = app;
      await stubVideoHost(page);
      const addresses = await embedAddresses(page, ['3101-w0-Mon', '3101-w0-Wed', '3101-w0-Fri']);
      await page.goto(`/tabs/originalprogram/3101/0/${Date.now()}`);
      await screen(page, 'app-originalprogram').locator('button.video-card').first().click();
      const episode = screen(page, 'app-originalprogramsingle');
      const frame = episode.locator('#video-player-wrap iframe');
      // A frame that has not finished its first load replaces its history entry instead of adding
      // one, so each episode is let load before the next is chosen.
      for (const [card, id] of [
        [0, '3101-w0-Mon'],
        [2, '3101-w0-Wed'],
        [4, '3101-w0-Fri'],
      ] as const) {
        // Monday's card is not clicked: the screen opens with that episode, and the loop just
        // waits for its frame.
        if (card > 0) await episode.locator('button.video-card').nth(card).click();
        await expect(frame).toHaveAttribute('src', addresses.get(id)!);
        // The src attribute is there before the framed page has loaded, so the load is awaited in
        // the frame itself. The handle is fetched anew in each round, in case the iframe element
        // was replaced.
        await (await (await frame.elementHandle())!.contentFrame())!.waitForLoadState('load');
      }

      // A single step back has to leave the screen. If the three frames had each added a history
      // entry, it would undo a frame's load instead and the address would stay.
      await page.goBack();
      await expect(page).toHaveURL(/\/tabs\/originalprogram\/3101\/0\/\d+$/);
    });
  });
});

test.describe('a detail link to what the guide or the content server lacks', () => {
  // Where a case leaves them out, the button is plain 'Back' and no cards are expected. KITCHEN
  // with day 0 is a program that exists without that day, so its five cards still show.
  const cases = [
    { what: 'a program', path: '/tabs/ondemandsingle/GONE/1/', tag: 'app-ondemandsingle', back: 'Back to On Demand' },
    {
      what: 'a day of a program',
      path: '/tabs/ondemandsingle/KITCHEN/0/',
      tag: 'app-ondemandsingle',
      back: 'Back to On Demand',
      cards: 5,
    },
    {
      what: 'a series',
      path: '/tabs/originalprogram/9999/7/',
      tag: 'app-originalprogram',
      back: 'Back to SOLVANE Originals',
    },
    { what: 'the weeks of a series', path: '/tabs/originalprogramsingle/9999/7/0/', tag: 'app-originalprogramsingle' },
    { what: 'a week of a series', path: '/tabs/originalprogramsingle/3101/0/9/', tag: 'app-originalprogramsingle' },
  ];
  for (const { what, path, tag, back = 'Back', cards = 0 } of cases) {
    test(`to ${what} shows the logo, the list and the way back, with nothing spinning`, async ({ app }) => {
      const { page } = app;
      // The screen's last feed: the guide on the program screen, the series elsewhere.
      const lastFeed = tag === 'app-ondemandsingle' ? '/zel/guide' : '/zel/original/';
      // An answer with an error status counts as finished too, so this also ends when the server
      // says the series does not exist.
      const answered = page.waitForEvent('requestfinished', (request) =>
        new URL(request.url()).pathname.startsWith(lastFeed),
      );
      await page.goto(path + Date.now());
      await answered;
      // The checks for absence below could pass at once on a screen not yet drawn, so they wait
      // until the answer has had its effect.
      await afterTwoFrames(page);

      const detail = screen(page, tag);
      await expect(detail.locator('.main-logo')).toBeVisible();
      // Without exact, 'Back' would also match a longer name such as 'Back to On Demand'.
      await expect(detail.getByRole('button', { name: back, exact: true })).toBeVisible();
      await expect(detail.locator('button.video-card')).toHaveCount(cards);
      await expect(detail.locator('ion-spinner, #video-player-wrap')).toHaveCount(0);
    });
  }
});

test.describe('two taps on an episode screen before the first answer', () => {
  test.use({ device: 'ipad' });

  const cases = [
    {
      screenName: 'the on-demand program screen',
      path: '/tabs/ondemandsingle/MORNING/1/',
      tag: 'app-ondemandsingle',
      // Monday plays first; then Tuesday (slow), then Wednesday.
      episodes: ['morning-Mon', 'morning-Tue', 'morning-Wed'],
      taps: [1, 2],
    },
    {
      screenName: 'the original episode screen',
      path: '/tabs/originalprogramsingle/3101/0/0/',
      tag: 'app-originalprogramsingle',
      // Monday plays first; then Wednesday (slow), then Friday: the week's episodes on the video host.
      episodes: ['3101-w0-Mon', '3101-w0-Wed', '3101-w0-Fri'],
      taps: [2, 4],
    },
  ];
  for (const { screenName, path, tag, episodes, taps } of cases) {
    test(`on ${screenName}: the last tap wins over the first one's late answer`, async ({ app, baseURL }) => {
      const { page } = app;
      const [first, slow, last] = episodes;
      const [slowCard, lastCard] = taps;
      await stubVideoHost(page);
      const demo = await demoControl(app.context, baseURL!);
      const addresses = await embedAddresses(page, episodes);
      await page.goto(path + Date.now());
      const episode = screen(page, tag);
      const frame = episode.locator('#video-player-wrap iframe');
      // The first episode must have its frame before the fault is set, or its request could use up
      // the one slow answer.
      await expect(frame).toHaveAttribute('src', addresses.get(first)!);

      // One answer is held for 2000 ms: the first tap's. The second tap's request is answered
      // without delay and so overtakes it.
      await demo.setFault('episode', 'slow', { delayMs: 2000, times: 1 });
      const slowAsked = page.waitForRequest((request) => asksForEpisode(request, slow));
      const lateAnswer = page.waitForEvent('requestfinished', (request) => asksForEpisode(request, slow));
      const cards = episode.locator('button.video-card');
      await cards.nth(slowCard).click();
      // The second tap waits until the slow request is out, which keeps the single delay on the
      // first tap's episode.
      await slowAsked;
      await cards.nth(lastCard).click();
      await expect(frame).toHaveAttribute('src', addresses.get(last)!);

      // Only now can the late answer do harm: it has arrived, the page has had two frames to act
      // on it, and the frame must still show the last choice.
      await lateAnswer;
      await afterTwoFrames(page);
      await expect(frame).toHaveAttribute('src', addresses.get(last)!);
      await expect(cards.nth(lastCard)).toHaveClass(/current/);
      // The late answer must not leave a second card marked beside the last one tapped.
      await expect(episode.locator('button.video-card.current')).toHaveCount(1);
    });
  }
});
