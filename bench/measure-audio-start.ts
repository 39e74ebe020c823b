import { Page } from '@playwright/test';

import { inFreshContext, waitForLiveNow } from './browser';
import type { TimingContext } from './measure-timings';
import { PairedSamples, pairedRuns } from './paired-runs';
import { REFERENCE_DIR } from './production-build';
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
  /** From the tap that asks for the live audio to "Playing". */
  listen: PairedSamples;
  /** From the play tapped after a pause to "Playing". */
  playAfterPause: PairedSamples;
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

/** The two pages' controls: what starts the audio, pauses it and plays it again. */
const SIDES = {
  app: {
    path: '/',
    ready: (page: Page, timeoutMs: number) => waitForLiveNow(page, timeoutMs),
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

/**
 * Live audio start on loopback: the app's radio choice, and its play after a pause, each against
 * a bare `<audio>` page that sets the same stream and plays it at a tap.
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
      await page.addInitScript(noteAudioStart);
      await page.goto(controls.path);
      // The choice is made once the screen has its feeds, as a person sees the schedule first.
      await controls.ready(page, timeoutMs);
      await page.waitForTimeout(READING_MS);
      const listen = await tapUntilPlaying(page, controls.listen, timeoutMs);
      if (!afterPause) return listen;
      await page.click(controls.pause, { timeout: timeoutMs });
      await page.waitForSelector('#audio-player.paused', { timeout: timeoutMs });
      await page.waitForTimeout(PAUSE_MS);
      return tapUntilPlaying(page, controls.play, timeoutMs);
    });
  const listen = await pairedRuns(runs, session('app', false), session('reference', false));
  const playAfterPause = await pairedRuns(runs, session('app', true), session('reference', true));
  return { listen, playAfterPause };
}

/** The table's rows for the live audio's start. */
export function audioStartRows({ listen, playAfterPause }: AudioStartSamples): BenchRow[] {
  return [
    ratioRow(
      'Listen → playing, app / a bare `<audio>` page on the same stream',
      listen.app,
      listen.reference,
      formatMs,
      atMost(1.2),
    ),
    ratioRow(
      'Play after pause → playing, app / a bare `<audio>` page',
      playAfterPause.app,
      playAfterPause.reference,
      formatMs,
      null,
    ),
  ];
}
