import { Page } from '@playwright/test';

import { appSelectors } from './app-selectors';
import { inFreshContext, waitForLiveNow } from './browser';
import type { TimingContext } from './measure-timings';
import { PairedSamples, pairedRuns } from './paired-runs';
import { IONIC_REFERENCE_PAGE, REFERENCE_DIR } from './production-build';
import { BenchRow, atMost, formatMs, ratioRow } from './table';

/** The radio choice of the content-selection overlay. */
const RADIO_CHOICE = '#content-selection [src*="select-radio"]';
/** How long a pause lasts before the play is tapped: the stream has disconnected by then. */
const PAUSE_MS = 1000;
/**
 * How long a person looks at the screen before the first tap, on both pages. The app does its
 * work after the first screen (the other screens' code, the audio screen made ahead of its tab)
 * in the idle moments of about that time: a tap at the very moment "Live Now" shows times that
 * start instead, which the TV's early-tap row does.
 */
const READING_MS = 1000;

export interface AudioStartSamples {
  /** From the tap that asks for the live audio to "Playing", against the bare `<audio>` page. */
  listen: PairedSamples;
  /** From the play tapped after a pause to "Playing", against the bare `<audio>` page. */
  playAfterPause: PairedSamples;
  /** From the tap on the audio tab to "Playing", against the plain Ionic app's audio tab. */
  tabSwitch: PairedSamples;
}

interface AudioStartProbe {
  tapAt: number | null;
  playingAt: number | null;
}
type AudioProbeWindow = { __audioStart?: AudioStartProbe };

/**
 * Notes on the page's own clock the last tap and the moment after it that the audio control
 * (`#audio-player`, on the app and on the bare page alike) shows playing: its class says so and
 * it is drawn. The app may hold its audio screen, made ahead of its tab, hidden until the tab
 * opens, and a control nobody sees is not playing for the person who tapped.
 */
function noteAudioStart(): void {
  const probe: AudioStartProbe = { tapAt: null, playingAt: null };
  (window as unknown as AudioProbeWindow).__audioStart = probe;
  addEventListener(
    'pointerdown',
    () => {
      probe.tapAt = performance.now();
      probe.playingAt = null;
    },
    true,
  );
  new MutationObserver(() => {
    if (probe.tapAt === null || probe.playingAt !== null) return;
    const playing = document.querySelector('#audio-player.playing');
    if (playing?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
      probe.playingAt = performance.now();
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'hidden'] });
}

/** Taps `selector` and resolves the time from the tap to the control playing. */
async function tapUntilPlaying(page: Page, selector: string, timeoutMs: number): Promise<number> {
  await page.click(selector, { timeout: timeoutMs });
  try {
    await page.waitForFunction(
      () => ((window as unknown as AudioProbeWindow).__audioStart?.playingAt ?? null) !== null,
      undefined,
      { timeout: timeoutMs },
    );
  } catch {
    throw new Error(`the live audio was not playing within ${timeoutMs / 1000} s of the tap`);
  }
  const probe = await page.evaluate(() => (window as unknown as AudioProbeWindow).__audioStart!);
  return probe.playingAt! - probe.tapAt!;
}

const liveNowShown = (page: Page, timeoutMs: number) => waitForLiveNow(page, timeoutMs);

/** The pages' controls: what starts the audio, pauses it and plays it again. */
const SIDES = {
  app: {
    path: '/',
    ready: liveNowShown,
    listen: RADIO_CHOICE,
    pause: '#audio-player [aria-label="Pause"]',
    play: '#audio-player [aria-label="Play"]',
  },
  reference: {
    path: `/${REFERENCE_DIR}/live-audio.html`,
    ready: (page: Page, timeoutMs: number) => page.waitForSelector('#listen:enabled', { timeout: timeoutMs }),
    listen: '#listen',
    pause: '#stop',
    play: '#listen',
  },
};

/** The app and the plain Ionic app, each switching from its first tab to its audio tab. */
const TAB_SIDES = {
  app: { path: '/', listen: appSelectors.tab('audio') },
  ionicApp: { path: IONIC_REFERENCE_PAGE, listen: 'ion-tab-button[tab="audio"]' },
};

/** A fresh page opened on `path` and read for a while once "Live Now" shows, as a person would. */
async function openAndRead(
  page: Page,
  path: string,
  ready: (page: Page, timeoutMs: number) => Promise<unknown>,
  timeoutMs: number,
): Promise<void> {
  await page.addInitScript(noteAudioStart);
  await page.goto(path);
  await ready(page, timeoutMs);
  await page.waitForTimeout(READING_MS);
}

/**
 * Live audio start on loopback: the app's radio choice, and its play after a pause, each against
 * a bare `<audio>` page that sets the same stream and plays it at a tap; and the app's audio tab
 * tapped on Home against the plain Ionic app's audio tab tapped on its first tab.
 */
export async function measureAudioStart({
  browser,
  origin,
  runs,
  timeoutMs,
}: TimingContext): Promise<AudioStartSamples> {
  const session = (side: keyof typeof SIDES, afterPause: boolean) => () =>
    inFreshContext(browser, origin, async (page) => {
      const controls = SIDES[side];
      // The choice is made once the screen has its feeds, as a person sees the schedule first.
      await openAndRead(page, controls.path, controls.ready, timeoutMs);
      const listen = await tapUntilPlaying(page, controls.listen, timeoutMs);
      if (!afterPause) return listen;
      await page.click(controls.pause, { timeout: timeoutMs });
      await page.waitForSelector('#audio-player.paused', { timeout: timeoutMs });
      await page.waitForTimeout(PAUSE_MS);
      return tapUntilPlaying(page, controls.play, timeoutMs);
    });
  const tabSession = (side: keyof typeof TAB_SIDES) => () =>
    inFreshContext(browser, origin, async (page) => {
      await openAndRead(page, TAB_SIDES[side].path, liveNowShown, timeoutMs);
      return tapUntilPlaying(page, TAB_SIDES[side].listen, timeoutMs);
    });
  const listen = await pairedRuns(runs, session('app', false), session('reference', false));
  const playAfterPause = await pairedRuns(runs, session('app', true), session('reference', true));
  const tabSwitch = await pairedRuns(runs, tabSession('app'), tabSession('ionicApp'));
  return { listen, playAfterPause, tabSwitch };
}

/** The table's rows for the live audio's start. */
export function audioStartRows({ listen, playAfterPause, tabSwitch }: AudioStartSamples): BenchRow[] {
  return [
    // A figure, no goal: the bare page switches no view, and what is left is far below notice.
    ratioRow(
      'Listen → playing, app / a bare `<audio>` page on the same stream',
      listen.app,
      listen.reference,
      formatMs,
      null,
    ),
    ratioRow(
      'Play after pause → playing, app / a bare `<audio>` page',
      playAfterPause.app,
      playAfterPause.reference,
      formatMs,
      null,
    ),
    ratioRow(
      'Audio tab tapped on the first tab → playing, app / the plain Ionic app',
      tabSwitch.app,
      tabSwitch.reference,
      formatMs,
      atMost(1.2),
    ),
  ];
}
