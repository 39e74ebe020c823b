import type { Page, Request } from '@playwright/test';

import { expect, test, type Device } from './support/app';
import { controls, enterAudioTab, expectPaused, expectPlaying } from './support/live-audio';
import { captureMediaSession, pressMediaControl } from './support/media-session';

declare global {
  interface Window {
    __audioElementsMade?: number;
  }
}

/** Counts the audio elements that the page makes, by either of the two ways there are. */
async function countAudioElements(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__audioElementsMade = 0;
    const createElement = Document.prototype.createElement;
    Document.prototype.createElement = function (this: Document, tag: string, options?: ElementCreationOptions) {
      if (tag.toLowerCase() === 'audio') window.__audioElementsMade! += 1;
      return createElement.call(this, tag, options);
    } as typeof Document.prototype.createElement;
    const NativeAudio = window.Audio;
    window.Audio = function (src?: string) {
      window.__audioElementsMade! += 1;
      return new NativeAudio(src);
    } as unknown as typeof Audio;
  });
}

/** The live audio stream's requests: all of them, and those still open. */
function watchStreamRequests(page: Page): { made: () => number; open: () => number } {
  const made: Request[] = [];
  const open = new Set<Request>();
  const isStream = (request: Request) => new URL(request.url()).pathname === '/audio/live.mp3';
  page.on('request', (request) => {
    if (!isStream(request)) return;
    made.push(request);
    open.add(request);
  });
  const closed = (request: Request) => open.delete(request);
  page.on('requestfinished', closed);
  page.on('requestfailed', closed);
  return { made: () => made.length, open: () => open.size };
}

const ROUNDS = 3;

for (const [device, how] of [
  ['android', 'the screen’s controls'],
  ['iphone', 'the lock screen’s media controls'],
] as [Device, string][]) {
  test.describe(`the live audio's one element, as ${device === 'android' ? 'an Android phone' : 'an iPhone'}`, () => {
    test.use({ device });

    test(`${ROUNDS} pauses and plays from ${how} use one element and ask for the stream again at each play`, async ({
      app,
    }) => {
      const { page } = app;
      await countAudioElements(page);
      await captureMediaSession(page);
      const stream = watchStreamRequests(page);
      const { play, pause } = controls(page);
      const pressPause = () => (device === 'android' ? pause.click() : pressMediaControl(page, 'pause'));
      const pressPlay = () => (device === 'android' ? play.click() : pressMediaControl(page, 'play'));

      await enterAudioTab(page);
      await expectPlaying(page);
      for (let round = 1; round <= ROUNDS; round++) {
        await pressPause();
        await expectPaused(page);
        // A pause lets go of the stream: its connection closes.
        await expect.poll(stream.open, { message: `the stream is closed after pause ${round}` }).toBe(0);
        const before = stream.made();
        await pressPlay();
        await expectPlaying(page);
        expect(stream.made(), `play ${round} asks for the stream again`).toBeGreaterThan(before);
      }
      expect(await page.evaluate(() => window.__audioElementsMade)).toBe(1);
      expect(await page.locator('audio').count()).toBe(1);
      expect(app.errors).toEqual([]);
    });
  });
}
