import { Browser, Page, Response } from '@playwright/test';

import { appSelectors } from './app-selectors';
import { inFreshContext, waitForFirstFrame, waitForLiveNow } from './browser';
import { Outcome } from './outcome';
import { PairedSamples, interleavedRuns, pairedRuns } from './paired-runs';
import { emulatePhoneProfile } from './phone-profile';
import { IONIC_REFERENCE_PAGE, REFERENCE_DIR } from './production-build';

export interface TimingContext {
  browser: Browser;
  origin: string;
  runs: number;
  timeoutMs: number;
}

export interface LiveNowSamples {
  app: Outcome<number[]>;
  noFramework: Outcome<number[]>;
  ionicApp: Outcome<number[]>;
}

/**
 * From navigation to the "Live Now" card drawn: the app's home screen, the page with no framework
 * and the plain Ionic app, on loopback or on the phone-like network and CPU.
 */
export function measureLiveNow(
  { browser, origin, runs, timeoutMs }: TimingContext,
  network: 'loopback' | 'phone',
): Promise<LiveNowSamples> {
  const open = (path: string) => () =>
    inFreshContext(browser, origin, async (page) => {
      if (network === 'phone') await emulatePhoneProfile(page);
      // The probe times the card on the page's own clock; the page's load event is not waited for.
      await page.goto(path, { waitUntil: 'commit', timeout: timeoutMs });
      return waitForLiveNow(page, timeoutMs);
    });
  return interleavedRuns(runs, {
    app: open('/'),
    noFramework: open(`/${REFERENCE_DIR}/live-now.html`),
    ionicApp: open(IONIC_REFERENCE_PAGE),
  });
}

/** From the TV choice to the live stream's first played frame, against a bare hls.js page. */
export function measureLiveVideo({ browser, origin, runs, timeoutMs }: TimingContext): Promise<PairedSamples> {
  const app = () =>
    inFreshContext(browser, origin, async (page) => {
      await page.goto('/');
      // The choice is made once the screen has its feeds, as a person sees the schedule first.
      await waitForLiveNow(page, timeoutMs);
      await page.click(appSelectors.tvChoice, { timeout: timeoutMs });
      return waitForFirstFrame(page, appSelectors.liveVideoId, timeoutMs);
    });
  const reference = () =>
    inFreshContext(browser, origin, async (page) => {
      await page.goto(`/${REFERENCE_DIR}/live-tv.html`);
      await page.click('#watch-tv:enabled', { timeout: timeoutMs });
      return waitForFirstFrame(page, 'live-video', timeoutMs);
    });
  return pairedRuns(runs, app, reference);
}

async function episodeFeedOf(response: Response): Promise<boolean> {
  if (!['fetch', 'xhr'].includes(response.request().resourceType())) return false;
  const body = (await response.json().catch(() => null)) as { data?: { media?: unknown } } | null;
  return Array.isArray(body?.data?.media);
}

/** Opens the catalogue from the home screen; resolves once its first card shows. */
async function openCatalogue(page: Page, timeoutMs: number): Promise<void> {
  await page.goto('/');
  await page.click(appSelectors.tab('ondemand'), { timeout: timeoutMs });
  await page
    .locator(appSelectors.catalogueCard)
    .first()
    .waitFor({ timeout: timeoutMs })
    .catch(() => Promise.reject(new Error(`no catalogue card within ${timeoutMs / 1000} s`)));
}

/**
 * From a tap on the first catalogue card to the episode's first played frame, against a bare
 * page that fetches the same episode feed at a tap and plays its video.
 */
export function measureEpisode({ browser, origin, runs, timeoutMs }: TimingContext): Promise<PairedSamples> {
  let feed: string | null = null;
  const app = () =>
    inFreshContext(browser, origin, async (page) => {
      await openCatalogue(page, timeoutMs);
      const episodeFeed = page.waitForResponse(episodeFeedOf, { timeout: timeoutMs }).catch(() => null);
      await page.locator(appSelectors.catalogueCard).first().click();
      const ms = await waitForFirstFrame(page, appSelectors.episodeVideoId, timeoutMs);
      feed ??= (await episodeFeed)?.url() ?? null;
      return ms;
    });
  const reference = () => {
    if (feed === null) return Promise.reject(new Error('the app fetched no episode feed to compare with'));
    const address = `/${REFERENCE_DIR}/episode.html?feed=${encodeURIComponent(feed)}`;
    return inFreshContext(browser, origin, async (page) => {
      await page.goto(address);
      await page.click('#play-episode:enabled', { timeout: timeoutMs });
      return waitForFirstFrame(page, 'video-player', timeoutMs);
    });
  };
  // The app goes first in the first pair: the reference plays the episode feed that it found.
  return pairedRuns(runs, app, reference);
}
