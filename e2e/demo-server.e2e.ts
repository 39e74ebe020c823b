/*
 * Exercises the demo content server directly, from an empty page on its origin instead of the app.
 * Streams are played in plain media elements, and feeds are fetched from inside the page so that
 * the requests belong to the test's browser context. Faults, overrides and dropped streams are set
 * through the demo control, then compared with what a second context receives, which must stay
 * unaffected.
 */
import { Page, Request } from '@playwright/test';

import { AUDIO_BIT_RATE, BURST_BYTES } from '../demo-server/audio-stream';
import { expect, test } from './support/app';
import { demoControl } from './support/demo-control';
import { OPTIONS_FEED_PATH } from '../src/app/services/remote-service/feed-address';

const HLS_SCRIPT = require.resolve('hls.js/dist/hls.min.js');

/** An empty page on the demo server's origin, so that its requests carry the context's cookie. */
async function openBlankPage(page: Page, baseURL: string): Promise<void> {
  // The browser is given this answer without asking the server, yet the page still has the
  // server's origin, so relative addresses used later reach the real server.
  await page.route(`${baseURL}/__blank`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title><body></body>' }),
  );
  await page.goto(`${baseURL}/__blank`);
}

/** Plays the live audio stream in an audio element with the id "audio". */
async function startLiveAudio(page: Page): Promise<void> {
  await page.evaluate(() => {
    const audio = new Audio('/audio/live.mp3');
    audio.id = 'audio';
    document.body.append(audio);
    // Returning the promise makes the helper wait until playback has begun, and fail if the
    // browser refuses to play.
    return audio.play();
  });
}

/**
 * The path is resolved against the open page, so a page on the server's origin must be open before
 * this is called.
 */
const statusOf = (page: Page, path: string) => page.evaluate(async (p) => (await fetch(p)).status, path);

test.describe('the demo content server', () => {
  test('plays the live stream in hls.js, with English captions that change as it goes', async ({ app, baseURL }) => {
    await openBlankPage(app.page, baseURL!);
    await app.page.addScriptTag({ path: HLS_SCRIPT });
    await app.page.evaluate(() => {
      const video = document.createElement('video');
      // Browsers let muted video start without a user's gesture; with sound, play() could be
      // refused here.
      video.muted = true;
      document.body.append(video);
      const Hls = (window as unknown as { Hls: HlsClass }).Hls;
      const hls = new Hls();
      // A track can only be chosen once the master playlist has listed it: chosen earlier, it is
      // taken as an unknown track whenever the media element is attached before the list arrives.
      hls.once(Hls.Events.SUBTITLE_TRACKS_UPDATED, () => (hls.subtitleTrack = 0));
      hls.loadSource('/live/master.m3u8');
      hls.attachMedia(video);
      hls.subtitleDisplay = true;
      void video.play();
      interface HlsLike {
        loadSource(src: string): void;
        attachMedia(video: HTMLVideoElement): void;
        once(event: string, listener: () => void): void;
        subtitleTrack: number;
        subtitleDisplay: boolean;
      }
      interface HlsClass {
        new (): HlsLike;
        Events: { SUBTITLE_TRACKS_UPDATED: string };
      }
    });
    const video = app.page.locator('video');
    // Passing three seconds shows that playback moves on, not merely that a first frame was
    // loaded.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 })
      .toBeGreaterThan(3);
    const track = await video.evaluate((v: HTMLVideoElement) => ({
      kind: v.textTracks[0]?.kind,
      label: v.textTracks[0]?.label,
      language: v.textTracks[0]?.language,
    }));
    expect(track).toEqual({ kind: 'subtitles', label: 'English', language: 'en' });

    const shownCue = () =>
      video.evaluate((v: HTMLVideoElement) => {
        const cues = v.textTracks[0]?.activeCues;
        return cues && cues.length > 0 ? (cues[0] as VTTCue).text : '';
      });
    // This wait comes before the first caption is remembered, since an empty text would make the
    // later comparison meaningless.
    await expect.poll(shownCue, { timeout: 15_000 }).toMatch(/^Live caption \d$/);
    const first = await shownCue();
    // The next caption, not the moment between two cues when none shows.
    const nextCaption = async () => {
      const text = await shownCue();
      // Both conditions are needed. After "Live caption 3", an empty text differs but is no
      // caption, and "Live caption 3" again is no change; "Live caption 4" passes.
      return /^Live caption \d$/.test(text) && text !== first;
    };
    await expect.poll(nextCaption, { timeout: 15_000 }).toBe(true);
  });

  test('plays the live audio stream in an audio element, without end', async ({ app, baseURL }) => {
    await openBlankPage(app.page, baseURL!);
    await startLiveAudio(app.page);
    const audio = app.page.locator('#audio');
    await expect
      .poll(() => audio.evaluate((a: HTMLAudioElement) => a.currentTime), { timeout: 15_000 })
      .toBeGreaterThan(2.5);
    // An infinite duration is how a media element reports a stream of unknown length; a file
    // served whole would have a finite one.
    expect(await audio.evaluate((a: HTMLAudioElement) => [a.paused, a.ended, a.duration])).toEqual([
      false,
      false,
      Infinity,
    ]);
  });

  test('drops the live streams for one test only, then serves them again', async ({ app, baseURL, browser }) => {
    const demo = await demoControl(app.context, baseURL!);
    await openBlankPage(app.page, baseURL!);
    await startLiveAudio(app.page);
    const audio = app.page.locator('#audio');
    // Playback must be under way before the drop, so that there is a running answer for the server
    // to cut.
    await expect
      .poll(() => audio.evaluate((a: HTMLAudioElement) => a.currentTime), { timeout: 15_000 })
      .toBeGreaterThan(0.5);

    const isLiveAudio = (request: Request) => new URL(request.url()).pathname === '/audio/live.mp3';
    // Bytes times 8 gives bits, and dividing by bits per second after multiplying by 1000 gives
    // milliseconds of sound. A burst of 160,000 bytes at 128,000 bits per second would last 10,000
    // ms.
    const burstMs = (BURST_BYTES * 8 * 1000) / AUDIO_BIT_RATE;
    // The element may hold all of its burst on connect when the answer is cut, and notice the cut only as it reads on.
    const cut = app.page.waitForEvent('requestfailed', { predicate: isLiveAudio, timeout: burstMs + 10_000 });
    await demo.dropLive(4, 503);
    expect(await statusOf(app.page, '/live/video.m3u8')).toBe(503);
    expect(await statusOf(app.page, '/audio/live.mp3')).toBe(503);
    // A new context has its own cookies, so the server sees it as someone else, and the drop must
    // not reach it.
    const bystander = await browser.newContext();
    const other = await bystander.newPage();
    await openBlankPage(other, baseURL!);
    expect(await statusOf(other, '/live/video.m3u8')).toBe(200);
    await bystander.close();

    // The running audio answer is cut by the server, not let go by the element.
    expect((await cut).failure()?.errorText).toMatch(/INCOMPLETE_CHUNKED_ENCODING|CONNECTION_(RESET|CLOSED)/);
    // Nothing is called to end the drop: the stream has to come back by itself within the polling
    // time.
    await expect.poll(() => statusOf(app.page, '/live/video.m3u8'), { timeout: 10_000 }).toBe(200);
  });

  test('spoils a feed and overrides options for this context only, and hands back its analytics', async ({
    app,
    baseURL,
    browser,
  }) => {
    const demo = await demoControl(app.context, baseURL!);
    await openBlankPage(app.page, baseURL!);
    await demo.setFault('guide', 500);
    await demo.setOptions({ youbora_integration: 'true' });
    expect(await statusOf(app.page, '/zel/guide')).toBe(500);
    // The feed is fetched from inside the page so that it goes out with this context's cookie,
    // which ties the override to it.
    const options = await app.page.evaluate(async (path) => (await fetch(path)).json(), OPTIONS_FEED_PATH);
    expect(options.youbora_integration).toBe('true');

    const bystander = await browser.newContext();
    const other = await bystander.newPage();
    await openBlankPage(other, baseURL!);
    expect(await statusOf(other, '/zel/guide')).toBe(200);
    await bystander.close();

    const join = {
      event: 'join',
      joinTime: 5,
      playhead: 0,
      viewId: 'v1',
      accountCode: 'a',
      platform: 'web',
      timestamp: 1,
    };
    await app.page.evaluate(
      (body) => fetch('/analytics', { method: 'POST', headers: { 'content-type': 'application/json' }, body }),
      JSON.stringify(join),
    );
    // The comparison is exact, so the server must hand the report back with no field added, lost
    // or changed, and with no other report beside it.
    expect(await demo.analytics()).toEqual([join]);
    // One reset has to clear both kinds of state checked below, the feed's fault and the stored
    // reports.
    await demo.reset();
    expect(await statusOf(app.page, '/zel/guide')).toBe(200);
    expect(await demo.analytics()).toEqual([]);
  });
});
