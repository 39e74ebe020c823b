/*
 * Interrupts the demo server's live streams and checks that the video and the audio come back
 * without a tap. Each test waits for playback to move before it calls `dropLive`, then for the
 * interruption to show, and only then for movement again, so a stream that never started cannot
 * pass as one that recovered. The audio test also reads a history of state classes kept in the
 * page, whose recorder must be installed before the first navigation.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../support/app';
import { demoControl } from '../support/demo-control';
import { audioPosition } from '../support/live-audio';
import { expectMoving, expectStalled, playPosition as position } from '../support/playback';
import { screen, tapTab } from '../support/screens';
import { HealthWatch } from '../support/app-health';

/** How long the demo server stops serving the live streams. */
const OUTAGE_SECONDS = 10;
/** The stream's buffer, the retries' backoff and a fresh start take a while after the outage. */
const RECOVERY = { timeout: 60_000 };

/** Records every state class the audio control shows, from the moment it exists. */
async function recordAudioStates(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the observer is in place before the
  // control exists. The list hangs on `window` because later `evaluate` calls can reach it only
  // through the page's globals.
  await page.addInitScript(() => {
    const states: string[] = [];
    (window as unknown as { audioStates: string[] }).audioStates = states;
    new MutationObserver(() => {
      const control = document.getElementById('audio-player');
      // If the control carries two of these classes at once, the earlier name in this list wins,
      // so `loading` hides `playing`.
      const state = ['loading', 'playing', 'paused'].find((name) => control?.classList.contains(name));
      // Class changes anywhere in the document trigger the observer, so a state is stored only
      // when it differs from the last: playing, playing, loading is kept as playing, loading.
      if (state && states.at(-1) !== state) states.push(state);
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  });
}

const audioStates = (page: Page) => page.evaluate(() => (window as unknown as { audioStates: string[] }).audioStates);

test.describe('live streams that drop', () => {
  test.describe.configure({ mode: 'parallel' });
  // A stall may take 30 s to show and recovery 60 s more, beyond Playwright's default limit of 30
  // s for a whole test.
  test.setTimeout(150_000);

  for (const mode of ['stop', 503] as const) {
    test(`the live video, its stream ${mode === 'stop' ? 'cut' : 'answering 503'} for ${OUTAGE_SECONDS} s, resumes by itself under the loading overlay`, async ({
      app,
      baseURL,
    }) => {
      const demo = await demoControl(app.context, baseURL!);
      const health = new HealthWatch(app);
      await app.page.goto('/');
      await app.page.getByRole('button', { name: 'Watch live TV' }).click();
      const video = screen(app.page, 'app-home').locator('#live-video');
      await expectMoving(() => position(video), 'the live video');

      await demo.dropLive(OUTAGE_SECONDS, mode);
      // Buffered video can play on after the drop. Without waiting for the stall, the next
      // movement check could pass on that buffer before the outage was felt.
      await expectStalled(() => position(video), 'the live video', { timeout: 30_000 });
      await expect(screen(app.page, 'app-home').locator('#loading-overlay')).toBeVisible();

      await expectMoving(() => position(video), 'the live video, after the outage,', RECOVERY);
      await expect(screen(app.page, 'app-home').locator('#loading-overlay')).toBeHidden();
      await health.expectHealthy();
    });

    test(`the live audio, its stream ${mode === 'stop' ? 'cut' : 'answering 503'} for ${OUTAGE_SECONDS} s, shows loading and plays again without a tap`, async ({
      app,
      baseURL,
    }) => {
      const demo = await demoControl(app.context, baseURL!);
      const health = new HealthWatch(app);
      await recordAudioStates(app.page);
      await app.page.goto('/');
      await expect(app.page.locator('app-home .schedule .video-card').first()).toBeVisible();
      await tapTab(app.page, 'audio');
      const control = app.page.locator('#audio-player');
      await expect(control).toHaveClass(/(^|\s)playing(\s|$)/);
      await expectMoving(() => audioPosition(app.page), 'the live audio');
      // The last state here is the `playing` just awaited, and slicing from `before - 1` keeps it
      // as the first entry. With loading, playing recorded, `before` is 2 and the slice starts at
      // index 1.
      const before = (await audioStates(app.page)).length;

      await demo.dropLive(OUTAGE_SECONDS, mode);
      await expect(control).toHaveClass(/(^|\s)loading(\s|$)/, { timeout: 30_000 });
      await expect(control).toHaveClass(/(^|\s)playing(\s|$)/, RECOVERY);
      await expectMoving(() => audioPosition(app.page), 'the live audio, after the outage,', RECOVERY);
      // Through the outage it never offered the play control, which would have needed a tap. A
      // busy machine may see the fresh stream wait once more for data before it settles.
      const states = (await audioStates(app.page)).slice(before - 1);
      expect(states.slice(0, 3)).toEqual(['playing', 'loading', 'playing']);
      expect(states).not.toContain('paused');
      expect(states.at(-1)).toBe('playing');
      await health.expectHealthy();
    });
  }
});
