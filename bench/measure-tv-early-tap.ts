import { holdOptionsFeed } from '../e2e/support/options-feed-hold';
import { appSelectors } from './app-selectors';
import { inFreshContext, waitForFirstFrame, waitForLiveNow } from './browser';
import type { TimingContext } from './measure-timings';
import { PairedSamples, pairedRuns } from './paired-runs';

/** How long after "Live Now" shows the later tap comes: a viewer who reads the schedule first. */
const LATER_TAP_MS = 3000;

/**
 * From the TV choice to the live stream's first played frame: tapped while the options feed is
 * still on its way (its answer is held back until the tap), against tapped 3 s after "Live Now"
 * shows, when every feed is in.
 */
export function measureTvEarlyTap({ browser, origin, runs, timeoutMs }: TimingContext): Promise<PairedSamples> {
  const atOnce = () =>
    inFreshContext(browser, origin, async (page) => {
      const feed = await holdOptionsFeed(page);
      await page.goto('/', { waitUntil: 'commit', timeout: timeoutMs });
      await page.click(appSelectors.tvChoice, { timeout: timeoutMs });
      feed.release();
      return waitForFirstFrame(page, appSelectors.liveVideoId, timeoutMs);
    });
  const later = () =>
    inFreshContext(browser, origin, async (page) => {
      await page.goto('/', { timeout: timeoutMs });
      await waitForLiveNow(page, timeoutMs);
      await page.waitForTimeout(LATER_TAP_MS);
      await page.click(appSelectors.tvChoice, { timeout: timeoutMs });
      return waitForFirstFrame(page, appSelectors.liveVideoId, timeoutMs);
    });
  return pairedRuns(runs, atOnce, later);
}
