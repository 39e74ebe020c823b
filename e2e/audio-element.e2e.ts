/*
 * Pauses and resumes the live audio several times, through the on-screen buttons on Android and
 * the media session's controls on the iPhone. Every play must make a new stream request, while one
 * audio element serves the whole run.
 */
import { expect, test, type Device } from './support/app';
import {
  audioElementsMade,
  controls,
  countAudioElements,
  enterAudioTab,
  expectPaused,
  expectPlaying,
  watchStreamRequests,
} from './support/live-audio';
import { captureMediaSession, pressMediaControl } from './support/media-session';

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
      // The counter, the media session capture and the request watch are set up before the audio
      // tab opens, so that they cover its first play too.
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
        if (device === 'android') {
          // A pause lets go of the stream: its connection closes.
          await expect.poll(stream.open, { message: `the stream is closed after pause ${round}` }).toBe(0);
        } else {
          // On iOS the paused element keeps its source, so that it stays the page's Now Playing candidate.
          await expect(page.locator('audio')).toHaveAttribute('src', /\/audio\/live\.mp3$/);
        }
        // Taken after the pause and just before the play, so earlier requests cannot satisfy the
        // check below.
        const before = stream.made();
        await pressPlay();
        await expectPlaying(page);
        expect(stream.made(), `play ${round} asks for the stream again`).toBeGreaterThan(before);
      }
      // The total made and the number now in the document are both checked: an element replaced by
      // another would still leave one in the document.
      expect(await audioElementsMade(page)).toBe(1);
      expect(await page.locator('audio').count()).toBe(1);
      expect(app.errors).toEqual([]);
    });
  });
}
