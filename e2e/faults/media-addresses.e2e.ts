import type { Page } from '@playwright/test';

import { expect, test } from '../support/app';
import { demoControl } from '../support/demo-control';
import { screen } from '../support/screens';
import { nameVideoHost } from '../support/video-host';

/** Addresses that a spoilt or hostile feed could give for a stream or a video file. */
const UNSAFE_ADDRESSES = [
  'javascript:window.__ran=1',
  'data:application/vnd.apple.mpegurl;base64,I0VYVE0zVQo=',
  'file:///etc/passwd',
];

/** One address that the page handed to a media element or requested by script. */
interface MediaUse {
  how: 'media src' | 'xhr' | 'fetch';
  address: string;
}

declare global {
  interface Window {
    __mediaUses?: MediaUse[];
    __ran?: number;
  }
}

/**
 * Records, from before the app starts, every address given to an audio or video element and
 * every address that script asks for (hls.js loads its playlists and segments by XHR).
 */
async function recordMediaUses(page: Page): Promise<() => Promise<MediaUse[]>> {
  await page.addInitScript(() => {
    const uses: MediaUse[] = [];
    window.__mediaUses = uses;
    const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src')!;
    Object.defineProperty(HTMLMediaElement.prototype, 'src', {
      ...src,
      set(this: HTMLMediaElement, value: string) {
        uses.push({ how: 'media src', address: String(value) });
        src.set!.call(this, value);
      },
    });
    const setAttribute = Element.prototype.setAttribute;
    Element.prototype.setAttribute = function (this: Element, name: string, value: string) {
      if (this instanceof HTMLMediaElement && name.toLowerCase() === 'src')
        uses.push({ how: 'media src', address: value });
      setAttribute.call(this, name, value);
    };
    const open = XMLHttpRequest.prototype.open as (this: XMLHttpRequest, ...args: unknown[]) => void;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      uses.push({ how: 'xhr', address: String(args[1]) });
      open.apply(this, args);
    } as typeof XMLHttpRequest.prototype.open;
    const fetch = window.fetch;
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      uses.push({ how: 'fetch', address: input instanceof Request ? input.url : String(input) });
      return fetch(input, init);
    };
  });
  return () => page.evaluate(() => window.__mediaUses ?? []);
}

const unsafeUses = (uses: MediaUse[]) => uses.filter((use) => /^\s*(javascript|data|file):/i.test(use.address));

test.describe('media addresses from the feeds', () => {
  test.describe.configure({ mode: 'parallel' });

  for (const address of UNSAFE_ADDRESSES) {
    const scheme = address.slice(0, address.indexOf(':') + 1);

    test(`a ${scheme} live stream is taken as none: the start fails and is tried again`, async ({ app, baseURL }) => {
      const demo = await demoControl(app.context, baseURL!);
      await demo.setOptions({ live_stream: address });
      const uses = await recordMediaUses(app.page);
      await app.page.goto('/');
      await app.page.getByRole('button', { name: 'Watch live TV' }).click();
      // Two failed starts: the first one and its retry a second later.
      await expect
        .poll(() => app.consoleLines.filter((line) => line.includes('has no source to play')).length)
        .toBeGreaterThanOrEqual(2);
      await expect(app.page.locator('#loading-overlay')).toBeVisible();
      expect(await app.page.locator('#live-video').evaluate((video: HTMLVideoElement) => video.currentSrc)).toBe('');
      expect(unsafeUses(await uses())).toEqual([]);
      expect(await app.page.evaluate(() => window.__ran)).toBeUndefined();
    });

    test(`a ${scheme} audio stream is never given to the audio element`, async ({ app, baseURL }) => {
      const demo = await demoControl(app.context, baseURL!);
      await demo.setOptions({ audio_stream: address });
      const uses = await recordMediaUses(app.page);
      await app.page.goto('/');
      await app.page.getByRole('button', { name: 'Listen to the live audio' }).click();
      await expect(app.page).toHaveURL(/\/tabs\/audio$/);
      // The audio tab starts the player on entry, which hands its element the (emptied) address.
      await expect.poll(async () => (await uses()).some((use) => use.how === 'media src')).toBe(true);
      expect(unsafeUses(await uses())).toEqual([]);
      expect(await app.page.evaluate(() => window.__ran)).toBeUndefined();
    });

    test(`an episode whose video is a ${scheme} address gets no source`, async ({ app }) => {
      await app.page.route('**/zel/episode/**', async (route) => {
        const response = await route.fetch();
        const feed = await response.json();
        feed.data.media = [{ url: address }];
        await route.fulfill({ response, json: feed });
      });
      const uses = await recordMediaUses(app.page);
      await app.page.goto('/tabs/ondemand');
      await screen(app.page, 'app-ondemand').getByRole('button', { name: 'Kitchen Table' }).click();
      // The embed address is written once the episode has been applied.
      await expect.poll(() => app.consoleLines.some((line) => line.startsWith('vimeoUrl'))).toBe(true);
      const episode = screen(app.page, 'app-ondemandsingle');
      // With nothing that may be played, the player area says so and no video view is made.
      await expect(episode.locator('#video-player-wrap').getByRole('status')).toHaveText(
        "This episode isn't available",
      );
      await expect(episode.locator('#video-player')).toHaveCount(0);
      expect(unsafeUses(await uses())).toEqual([]);
      expect(await app.page.evaluate(() => window.__ran)).toBeUndefined();
    });
  }
});

/**
 * A stand-in for the video host's player that tries what a player does (run script, use its
 * own origin's storage, offer fullscreen) and what a framed page must not (open windows, navigate the app).
 */
const PLAYER_PAGE = `<!doctype html><title>player</title><body><script>
  // A sandbox without allow-same-origin would give the player an opaque origin ("null"), and with it no storage of its own.
  const report = { origin: self.origin, referrer: document.referrer, fullscreen: document.fullscreenEnabled };
  report.popup = window.open('https://elsewhere.example/') ? 'opened' : 'blocked';
  try { top.location.href = 'https://elsewhere.example/'; } catch (error) {}
  document.body.dataset.report = JSON.stringify(report);
</script></body>`;

test.describe('the embedded player on an iPad', () => {
  test.use({ device: 'ipad' });

  test("runs the host's player in its own origin with fullscreen, but no windows, no navigation, only the app's origin as referrer", async ({
    app,
    baseURL,
  }) => {
    await nameVideoHost(app.context, baseURL!);
    await app.page.route('https://player.vimeo.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: PLAYER_PAGE }),
    );
    const elsewhere: string[] = [];
    await app.context.route('https://elsewhere.example/**', (route) => {
      elsewhere.push(route.request().url());
      return route.fulfill({ contentType: 'text/html', body: 'elsewhere' });
    });
    await app.page.goto('/tabs/ondemand');
    await screen(app.page, 'app-ondemand').getByRole('button', { name: 'Harbour Stories' }).click();
    await expect(app.page).toHaveURL(/\/tabs\/ondemandsingle\//);
    const appAddress = app.page.url();

    const body = screen(app.page, 'app-ondemandsingle').frameLocator('#video-player-wrap iframe').locator('body');
    await expect(body).toHaveAttribute('data-report', /.+/);
    const report = JSON.parse((await body.getAttribute('data-report'))!);
    expect(report).toEqual({
      referrer: new URL('/', baseURL).toString(),
      origin: 'https://player.vimeo.com',
      fullscreen: true,
      popup: 'blocked',
    });
    expect(app.page.url()).toBe(appAddress);
    expect(app.context.pages()).toHaveLength(1);
    expect(elsewhere).toEqual([]);
  });
});
