/*
 * Drives the live audio tab as two phones, checking that the pause and play control on screen and
 * the media session read by the system's controls agree. Recorders go in before each test, then
 * enterAudioTab opens the tab, and the state is waited for after each press. Pauses come from
 * three sides: the page's own control, the media session, and the audio element itself. Stream
 * requests are counted where playing again must mean a new connection.
 */
import { expect, test, type Device } from './support/app';
import {
  controlStates,
  controls,
  enterAudioTab,
  expectNoAudioPlaying,
  expectPaused,
  expectPlaying,
  recordControlStates,
  watchStreamRequests,
} from './support/live-audio';
import { captureMediaSession, mediaSessionState, pressMediaControl } from './support/media-session';
import { tapTab } from './support/screens';

for (const device of ['android', 'iphone'] as Device[]) {
  test.describe(`live audio as ${device === 'android' ? 'an Android phone' : 'an iPhone'}`, () => {
    test.use({ device });

    test.beforeEach(async ({ app }) => {
      await recordControlStates(app.page);
      await captureMediaSession(app.page);
    });

    test('the control goes from the spinner to the pause icon while the live audio plays', async ({ app }) => {
      const { page } = app;
      await enterAudioTab(page);
      await expect(page.getByRole('heading', { name: 'Live Audio' })).toBeVisible();
      await expect(page.locator('#audio-player .caption')).toHaveText('Audio Only');
      await expectPlaying(page);
      // This is the recorded history, not the present state: once expectPlaying has passed, the
      // spinner is already gone from the page.
      const states = await controlStates(page);
      // Before the spinner the control may show the player's state as the live TV screen left it:
      // paused, when the options feed had come before that screen paused the audio on entering.
      const spinnerAt = states.indexOf('loading');
      // A missing spinner gives -1, which must stop the test here, because Array(-1) on the next
      // line would throw a bare RangeError.
      expect(spinnerAt, 'the spinner shows').toBeGreaterThanOrEqual(0);
      // With paused, loading, playing the index is 1 and one 'paused' is expected before it; with
      // loading first, both sides are empty arrays.
      expect(states.slice(0, spinnerAt)).toEqual(Array<string>(spinnerAt).fill('paused'));
      expect(states.slice(spinnerAt)).toContain('playing');
      expect(app.errors).toEqual([]);
    });

    test('paused here, it plays again when the tab is entered after the About tab', async ({ app }) => {
      const { page } = app;
      await enterAudioTab(page);
      await expectPlaying(page);

      await controls(page).pause.click();
      await expectPaused(page);

      await tapTab(page, 'about');
      await expectNoAudioPlaying(page);
      await tapTab(page, 'audio');
      await expectPlaying(page);
    });

    test('the media controls pause and play the live audio', async ({ app }) => {
      const { page } = app;
      await enterAudioTab(page);
      await expectPlaying(page);
      // The system's controls name the program on air, over the network's name.
      const onAir = await page.locator('app-audio-screen [aria-label="Live Now"] .program-title').textContent();
      // An empty title must fail here, or it could match an equally empty title in the media
      // session below.
      expect(onAir).toBeTruthy();
      await expect
        .poll(() => mediaSessionState(page))
        .toEqual({ playbackState: 'playing', title: onAir, artist: 'Solvane' });

      await pressMediaControl(page, 'pause');
      await expectPaused(page);
      // Read once, without polling: the session has to be up to date by the time the control shows
      // the pause.
      expect((await mediaSessionState(page)).playbackState).toBe('paused');

      await pressMediaControl(page, 'play');
      await expectPlaying(page);
      expect((await mediaSessionState(page)).playbackState).toBe('playing');
    });

    // The system pauses the element by itself: a call, unplugged headphones, another app, the browser's own controls.
    for (const hidden of [false, true]) {
      test(`a pause the app did not make is told to the system, whose play resumes at the live edge${hidden ? ', with the page hidden' : ''}`, async ({
        app,
      }) => {
        const { page } = app;
        const stream = watchStreamRequests(page);
        await enterAudioTab(page);
        await expectPlaying(page);
        expect(stream.made()).toBe(1);
        if (hidden) await app.sendToBackground();

        // Pausing the element directly goes round the app's control, so the app can learn of it
        // just from the element.
        await page.evaluate(() => document.querySelector('audio')!.pause());
        await expectPaused(page);
        await expect.poll(async () => (await mediaSessionState(page)).playbackState).toBe('paused');

        await pressMediaControl(page, 'play');
        await expectPlaying(page);
        expect((await mediaSessionState(page)).playbackState).toBe('playing');
        expect(stream.made(), 'the stream is asked for afresh: its live edge').toBe(2);
        if (hidden) await app.bringToForeground();
        // Checked again because coming back to the foreground must not stop what the system's play
        // started.
        await expectPlaying(page);
      });
    }

    test('the play icon starts the audio again after the pause icon', async ({ app }) => {
      const { page } = app;
      await enterAudioTab(page);
      await expectPlaying(page);
      await controls(page).pause.click();
      await expectPaused(page);
      await controls(page).play.click();
      await expectPlaying(page);
    });
  });
}
