import type { Page, Request } from '@playwright/test';

import { expect } from './app';
import { expectMoving } from './playback';
import { tapTab } from './screens';

/** Helpers of the live audio screen's browser tests. */

declare global {
  interface Window {
    __audioControlStates?: string[];
    __audioElementsMade?: number;
  }
}

/**
 * Records every state class that the audio control shows while it is in view: a screen made
 * ahead of its tab is hidden, and what it shows there (the audio as the live TV screen left it)
 * nobody sees.
 */
export async function recordControlStates(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const states: string[] = [];
    window.__audioControlStates = states;
    const note = (control: Element) => {
      if (!control.checkVisibility()) return;
      const state = ['loading', 'playing', 'paused'].find((name) => control.classList.contains(name)) ?? 'none';
      if (states.at(-1) !== state) states.push(state);
    };
    new MutationObserver(() => {
      const control = document.getElementById('audio-player');
      if (control) note(control);
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  });
}

export function controlStates(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__audioControlStates ?? []);
}

/** Counts the audio elements that the page makes, by either of the two ways there are. */
export async function countAudioElements(page: Page): Promise<void> {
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

export function audioElementsMade(page: Page): Promise<number | undefined> {
  return page.evaluate(() => window.__audioElementsMade);
}

/** The live audio stream's requests: all of them, and those still open. */
export function watchStreamRequests(page: Page): { made: () => number; open: () => number } {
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

/** The largest play position of the page's audio elements, which moves while the live audio plays. */
export function audioPosition(page: Page): Promise<number> {
  return page.evaluate(() => Math.max(0, ...[...document.querySelectorAll('audio')].map((audio) => audio.currentTime)));
}

const expectAudioMoving = (page: Page) => expectMoving(() => audioPosition(page), 'the live audio');

export async function expectNoAudioPlaying(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => [...document.querySelectorAll('audio')].filter((audio) => !audio.paused).length))
    .toBe(0);
}

export function controls(page: Page) {
  const control = page.locator('#audio-player');
  return {
    control,
    play: control.getByRole('button', { name: 'Play' }),
    pause: control.getByRole('button', { name: 'Pause' }),
    spinner: control.locator('.spinner'),
  };
}

/** Opens the app, waits for the live TV screen to have the options feed and the guide, then taps the audio tab. */
export async function enterAudioTab(page: Page): Promise<void> {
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

export async function expectPlaying(page: Page): Promise<void> {
  await expectControl(page, 'playing');
  await expectAudioMoving(page);
}

export async function expectPaused(page: Page): Promise<void> {
  await expectControl(page, 'paused');
  await expectNoAudioPlaying(page);
}
