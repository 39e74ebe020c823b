/*
 * Drives Home's live video in a browser, as an Android phone and as an iPhone, through the first
 * choice, the hand-over between video and audio, a trip to the background, a dropped stream and a
 * refused start. Most tests open Home, choose TV or radio, then poll the media elements until they
 * settle in the expected state. The refused-start tests instead take their evidence from console
 * lines, which the app fixture collects. Listeners, init scripts and the page clock are set up
 * before the page opens, because they have to be in place when the app makes its first requests
 * and timers.
 */
import type { Page } from '@playwright/test';

import { expect, test, type AppUnderTest, type Device } from './support/app';
import { demoControl } from './support/demo-control';
import { chooseTv, expectVideoMoving, liveVideo, openHome, videoState } from './support/live-tv';
import { expectStalled, playPosition } from './support/playback';
import { tapTab } from './support/screens';
import { OPTIONS_FEED_PATH } from '../src/app/services/remote-service/feed-address';

/**
 * Has to match the text logged by recordPlayRequests. The fraction is optional because
 * performance.now() can give a whole number: both "at 1200" and "at 1200.5" are read.
 */
const PLAY_REQUEST = /^video play requested at (\d+(?:\.\d+)?)$/;

/**
 * Writes a console line for every playback request of a video, from before the app starts.
 * The test reads the lines rather than the page: Playwright's page.evaluate counts as a user
 * gesture, after which Chromium would no longer refuse the page's own play().
 */
async function recordPlayRequests(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    // Patching the prototype also covers video elements created later. It is a plain function, not
    // an arrow, so that `this` is the element being played.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Audio elements inherit the same play(), so without this test the audio tab's start would
      // be counted as a request of the video.
      if (this instanceof HTMLVideoElement) console.log(`video play requested at ${performance.now()}`);
      // The caller gets the browser's own promise back, so a refusal still reaches the app as a
      // rejection.
      return play.call(this);
    };
  });
}

/** When the page asked its video to play, in milliseconds of the page's clock. */
const playRequestTimes = (app: AppUnderTest): number[] =>
  app.consoleLines.flatMap((line) => {
    // Lines that don't match give an empty array, which flatMap drops: "video play requested at
    // 1200.5" followed by an unrelated line becomes [1200.5].
    const match = PLAY_REQUEST.exec(line);
    return match ? [Number(match[1])] : [];
  });

const video = liveVideo;

/**
 * Looks at audio elements in the document and gives false when there are none. `paused` turns
 * false as soon as play() is called, so true means that playback was asked for, not that sound has
 * already been heard.
 */
const audioPlaying = (page: Page): Promise<boolean> =>
  page.evaluate(() => [...document.querySelectorAll('audio')].some((audio) => !audio.paused));

for (const device of ['android', 'iphone'] as Device[]) {
  test.describe(`live TV as ${device}`, () => {
    test.use({ device });

    test('the first visit shows the choice over an idle video, without the loading overlay, asking for the options once', async ({
      app,
    }) => {
      const optionRequests: string[] = [];
      // Attached before Home opens, so that a request made during the start is counted too.
      // Comparing the pathname leaves host and query out of the match.
      app.page.on('request', (request) => {
        if (new URL(request.url()).pathname === OPTIONS_FEED_PATH) optionRequests.push(request.url());
      });
      await openHome(app.page);

      const selection = app.page.locator('#content-selection');
      await expect(selection).toBeVisible();
      await expect(selection.getByText('Choose to Watch or Listen below:')).toBeVisible();
      await expect(selection.locator('img[src="assets/imgs/network-splash.webp"]')).toBeVisible();
      await expect(app.page.locator('#loading-overlay')).toHaveCount(0);
      await expect(video(app.page)).toHaveAttribute('poster', 'assets/imgs/video-graphic.webp');
      await expect(video(app.page)).toHaveAttribute('title', 'Solvane Live');
      await expect(video(app.page)).toHaveAttribute('preload', 'metadata');
      // Behind the choice the live screen is inert: its video's own controls come with the choice.
      await expect(video(app.page)).toHaveJSProperty('controls', false);
      expect(await videoState(app.page)).toEqual({ paused: true, time: 0 });
      // currentSrc stays empty until the element has picked a source, so this shows that no stream
      // was attached before the choice.
      expect(await video(app.page).evaluate((element: HTMLVideoElement) => element.currentSrc)).toBe('');
      await expect(app.page.locator('#subtitles')).toBeHidden();
      expect(optionRequests).toHaveLength(1);
      // The browser logs a failed download as a console error of its own; those lines are left
      // out, and any other error fails the test.
      expect(app.errors.filter((line) => !line.startsWith('Failed to load resource'))).toEqual([]);
    });

    test('the TV choice plays the live stream and the loading overlay goes once it moves', async ({ app }) => {
      await openHome(app.page);
      await chooseTv(app.page);

      await expectVideoMoving(app.page);
      await expect(app.page.locator('#loading-overlay')).toHaveCount(0);
      await expect(video(app.page)).toHaveJSProperty('controls', true);
    });

    test('the radio choice opens the audio tab, and the overlay is gone on the way back', async ({ app }) => {
      await openHome(app.page);
      const radio = app.page.getByRole('button', { name: 'Listen to the live audio' });
      // Chooses by keyboard, where the next test clicks the same button, so both ways in are
      // covered.
      await radio.focus();
      await app.page.keyboard.press('Enter');

      await expect(app.page).toHaveURL(/\/tabs\/audio$/);
      await tapTab(app.page, 'home');
      await expect(app.page.locator('#content-selection')).toHaveCount(0);
      await expect(video(app.page)).toHaveJSProperty('controls', true);
      await expectVideoMoving(app.page);
    });

    test('entering Home pauses the live audio and starts the video', async ({ app }) => {
      await openHome(app.page);
      await app.page.getByRole('button', { name: 'Listen to the live audio' }).click();
      // Audio has to be seen playing first; otherwise the later wait for silence would pass even
      // if nothing had ever started.
      await expect.poll(() => audioPlaying(app.page), { message: 'the audio tab plays' }).toBe(true);
      // The audio starts within the tap, before its tab has come: a tap on Home before then would
      // be overtaken by the tab's opening.
      await expect(app.page).toHaveURL(/\/tabs\/audio$/);

      await tapTab(app.page, 'home');

      await expect.poll(() => audioPlaying(app.page)).toBe(false);
      await expectVideoMoving(app.page);
    });
  });
}

test.describe('the live stream on an Android phone', () => {
  test.use({ device: 'android' });

  test("is turned into the video's segments in hls.js's worker, off the page's thread", async ({ app }) => {
    const workers: string[] = [];
    app.page.on('worker', (worker) => workers.push(new URL(worker.url()).pathname));
    // The wait begins before the page opens and is awaited only at the end, so a script fetched
    // early is not missed.
    const workerScript = app.page.waitForResponse((response) => response.url().endsWith('/assets/hls/hls.worker.js'));
    await openHome(app.page);
    await chooseTv(app.page);
    await expectVideoMoving(app.page);
    expect((await workerScript).status()).toBe(200);
    // Moving video alone would not prove this, since hls.js can also do the work on the page's
    // thread.
    expect(workers).toContain('/assets/hls/hls.worker.js');
  });
});

test.describe('background and return', () => {
  test.describe('on Android', () => {
    test.use({ device: 'android' });

    test('the audio takes over a playing video in the background, and gives way to it on return', async ({ app }) => {
      await openHome(app.page);
      await chooseTv(app.page);
      await expectVideoMoving(app.page);

      await app.sendToBackground();
      await expect.poll(async () => (await videoState(app.page)).paused).toBe(true);
      await expect.poll(() => audioPlaying(app.page), { message: 'the audio takes over' }).toBe(true);

      await app.bringToForeground();
      await expectVideoMoving(app.page);
      await expect.poll(() => audioPlaying(app.page), { message: 'the audio gives way' }).toBe(false);
    });

    test('a paused video starts nothing in the background', async ({ app }) => {
      await openHome(app.page);
      await chooseTv(app.page);
      await expectVideoMoving(app.page);
      await video(app.page).evaluate((element: HTMLVideoElement) => element.pause());

      await app.sendToBackground();
      await app.bringToForeground();

      await expect.poll(() => audioPlaying(app.page)).toBe(false);
      expect((await videoState(app.page)).paused).toBe(true);
    });
  });

  test.describe('on an iPhone', () => {
    test.use({ device: 'iphone' });

    test('the video pauses in the background, no audio starts, and nothing restarts on return', async ({ app }) => {
      // Installed before the app loads, so that its timers belong to the clock that runFor moves
      // on below.
      await app.page.clock.install();
      await openHome(app.page);
      await chooseTv(app.page);
      await expectVideoMoving(app.page);

      await app.sendToBackground();
      await expect.poll(async () => (await videoState(app.page)).paused).toBe(true);
      expect(await audioPlaying(app.page)).toBe(false);

      await app.bringToForeground();
      const { time } = await videoState(app.page);
      // Whatever the return set going would have run by now.
      await app.page.clock.runFor(1500);
      // The position is compared exactly with the one read just after the return, so even a short
      // restart that had paused again would show.
      expect(await videoState(app.page)).toEqual({ paused: true, time });
      expect(await audioPlaying(app.page)).toBe(false);
    });
  });
});

test.describe('a shaky network', () => {
  test.use({ device: 'android' });

  test('the live video plays on by itself once the stream is back', async ({ app, baseURL }) => {
    // The stall may take up to 40 seconds to show and the recovery up to 60, well past
    // Playwright's default limit for a whole test.
    test.setTimeout(90_000);
    const demo = await demoControl(app.context, baseURL!);
    await openHome(app.page);
    await chooseTv(app.page);
    await expectVideoMoving(app.page);

    // Longer than the few segments that the player holds ahead, so that playback stalls.
    await demo.dropLive(20);
    // The stall must be seen before the recovery is awaited: video still playing from its buffer
    // would otherwise pass for a stream that came back.
    await expectStalled(() => playPosition(liveVideo(app.page)), 'the live video', { timeout: 40_000 });

    await expectVideoMoving(app.page, { timeout: 60_000 });
  });
});

test.describe('a refused start', () => {
  /**
   * Leaves Home for the audio tab and comes back, by clicks that an init script makes: they are
   * no user gestures, so Chromium refuses the unmuted play() that the page's own code asks for.
   */
  async function reenterHomeWithoutGesture(page: Page): Promise<void> {
    // Installed first, so that the taps below run on the clock that the test moves on.
    await page.clock.install();
    await page.addInitScript(() => {
      // The tab bar comes after the screen's own content: each tap waits for both.
      const tapWhen = (ready: string, tab: string, then?: () => void) => {
        const waiting = setInterval(() => {
          const button = document.querySelector<HTMLElement>(`ion-tab-bar ion-tab-button[tab="${tab}"]`);
          // Until both are present the interval simply looks again 50 ms later.
          if (!document.querySelector(ready) || !button) return;
          // Stopped before the click, so that each tab is tapped once.
          clearInterval(waiting);
          button.click();
          then?.();
        }, 50);
      };
      // The second wait is started by the first tap, which fixes the order: Home's card, the audio
      // tab, then Home again once the audio screen exists.
      tapWhen('app-home .schedule .video-card', 'audio', () => tapWhen('app-audio', 'home'));
    });
    await page.goto('/');
  }

  test.describe('on Android', () => {
    test.use({ device: 'android' });

    test('is tried again every 1000 ms while Home is in front, and no more once another tab is', async ({ app }) => {
      // Comes before the re-entry helper, which opens the page itself: an init script added after
      // that would miss the load.
      await recordPlayRequests(app.page);
      await reenterHomeWithoutGesture(app.page);

      await expect.poll(() => playRequestTimes(app).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(4);
      const times = playRequestTimes(app);
      // Allows 50 ms of slack on the 1000 ms interval. Requests at 2000, 3004 and 4001 pass with
      // gaps of 1004 and 997; one at 2900 after 2000 would fail.
      for (let i = 1; i < times.length; i++) expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(950);
      // NotAllowedError is how play() rejects when autoplay is refused, so the repeats are tied to
      // refusals and not to some other failure.
      expect(app.consoleLines.filter((line) => line.startsWith('NotAllowedError')).length).toBeGreaterThanOrEqual(4);

      await tapTab(app.page, 'about');
      await expect(app.page).toHaveURL(/\/tabs\/about$/);
      const after = playRequestTimes(app).length;
      // Long enough for two more retries at 1000 ms each, had they gone on.
      await app.page.clock.runFor(2500);
      // The retry already waiting when the tab changed finds another tab in front, and stops.
      expect(playRequestTimes(app)).toHaveLength(after);
      expect(app.errors.filter((line) => !line.startsWith('Failed to load resource'))).toEqual([]);
    });
  });

  test.describe('on an iPhone', () => {
    test.use({ device: 'iphone' });

    test('is not tried again, and the loading overlay stays', async ({ app }) => {
      await recordPlayRequests(app.page);
      await reenterHomeWithoutGesture(app.page);

      await expect.poll(() => playRequestTimes(app).length).toBe(1);
      // The same span in which Android's retry would have come round twice, so a count still at
      // one means that no retry is running.
      await app.page.clock.runFor(2500);
      expect(playRequestTimes(app)).toHaveLength(1);
      expect(app.consoleLines.filter((line) => line.startsWith('NotAllowedError'))).toHaveLength(1);
      await expect(app.page.locator('#loading-overlay')).toBeVisible();
    });
  });
});
