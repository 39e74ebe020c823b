import type { Page } from '@playwright/test';

import { expect, test, type Device } from './support/app';
import { captureMediaSession, mediaSessionState, pressMediaControl } from './support/media-session';

declare global {
  interface Window {
    __audioControlStates?: string[];
  }
}

/** Records every state class that the audio control shows, from the moment it exists. */
async function recordControlStates(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const states: string[] = [];
    window.__audioControlStates = states;
    const note = (control: Element) => {
      const state = ['loading', 'playing', 'paused'].find((name) => control.classList.contains(name)) ?? 'none';
      if (states.at(-1) !== state) states.push(state);
    };
    new MutationObserver(() => {
      const control = document.getElementById('audio-player');
      if (control) note(control);
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  });
}

/** The largest play position of the page's audio elements, which moves while the live audio plays. */
function audioPosition(page: Page): Promise<number> {
  return page.evaluate(() => Math.max(0, ...[...document.querySelectorAll('audio')].map((audio) => audio.currentTime)));
}

async function expectAudioMoving(page: Page): Promise<void> {
  const before = await audioPosition(page);
  await expect.poll(() => audioPosition(page), { message: 'the live audio plays' }).toBeGreaterThan(before + 0.5);
}

async function expectNoAudioPlaying(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => [...document.querySelectorAll('audio')].filter((audio) => !audio.paused).length))
    .toBe(0);
}

function controls(page: Page) {
  const control = page.locator('#audio-player');
  return {
    control,
    play: control.getByRole('button', { name: 'Play' }),
    pause: control.getByRole('button', { name: 'Pause' }),
    spinner: control.locator('.spinner'),
  };
}

/** Taps a tab of the tab bar. */
async function tapTab(page: Page, tab: 'audio' | 'about'): Promise<void> {
  await page.locator(`ion-tab-bar ion-tab-button[tab="${tab}"]`).click();
  await expect(page).toHaveURL(new RegExp(`/tabs/${tab}$`));
}

/** Opens the app, waits for the live TV screen to have the options feed and the guide, then taps the audio tab. */
async function enterAudioTab(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('app-home .schedule .video-card').first()).toBeVisible();
  await tapTab(page, 'audio');
}

/** The control shows `state`, with only its own item of the row, and says so to screen readers. */
async function expectControl(page: Page, state: 'playing' | 'paused'): Promise<void> {
  const { control, play, pause, spinner } = controls(page);
  await expect(control).toHaveClass(new RegExp(`(^|\\s)${state}(\\s|$)`));
  await expect(state === 'playing' ? pause : play).toBeVisible();
  await expect(state === 'playing' ? play : pause).toBeHidden();
  await expect(spinner).toBeHidden();
  await expect(control.locator('[aria-live]')).toHaveText(state === 'playing' ? 'Playing' : 'Paused');
}

async function expectPlaying(page: Page): Promise<void> {
  await expectControl(page, 'playing');
  await expectAudioMoving(page);
}

async function expectPaused(page: Page): Promise<void> {
  await expectControl(page, 'paused');
  await expectNoAudioPlaying(page);
}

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
      const states = await page.evaluate(() => window.__audioControlStates ?? []);
      expect(states[0]).toBe('loading');
      expect(states).toContain('playing');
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
      expect(await mediaSessionState(page)).toEqual({
        playbackState: 'playing',
        title: 'Solvane Live',
        album: 'Solvane',
      });

      await pressMediaControl(page, 'pause');
      await expectPaused(page);
      expect((await mediaSessionState(page)).playbackState).toBe('paused');

      await pressMediaControl(page, 'play');
      await expectPlaying(page);
      expect((await mediaSessionState(page)).playbackState).toBe('playing');
    });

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
