import { Browser, CDPSession, Page } from '@playwright/test';

import { TABS, appSelectors } from './app-selectors';
import { newPhoneContext, waitForLiveNow } from './browser';

export interface HeapFigures {
  /** Bytes of JS heap in use after the first round, after a full collection. */
  afterFirstRound: number;
  /** The same after round 10, once every screen has been built, its code compiled and its caches filled. */
  afterWarmUp: number;
  /** The same after the last round. */
  afterLastRound: number;
  /** Episode changes whose card took the highlight. */
  episodeChanges: number;
  /** The heap after round 1 and after every tenth round: a leak climbs on, a warm-up levels off. */
  curve: { round: number; used: number }[];
}

/** Rounds after which the heap counts as warmed up: the curve levels off from about here. */
export const WARM_UP_ROUNDS = 10;

async function usedHeap(cdp: CDPSession): Promise<number> {
  // The inspector keeps the arguments of up to a thousand console lines alive; they are the
  // driver's, not the app's, so they are let go first.
  await cdp.send('Runtime.discardConsoleEntries');
  // Two collections, so that what the first one freed for finalising is gone as well.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function switchTab(page: Page, tab: (typeof TABS)[number], timeoutMs: number): Promise<void> {
  await page.click(appSelectors.tab(tab), { timeout: timeoutMs });
  // The On Demand tab may show its program screen, whose path starts the same.
  await page.waitForURL((url) => url.pathname.startsWith(`/tabs/${tab}`), { timeout: timeoutMs });
}

async function visibleCardCount(page: Page): Promise<number> {
  return page.locator(appSelectors.visibleCard).count();
}

/** From the catalogue, opens the first program that lists at least two episodes. */
async function openProgramWithTwoEpisodes(page: Page, timeoutMs: number): Promise<void> {
  const programs = await visibleCardCount(page);
  for (let i = 0; i < programs; i++) {
    await page.locator(appSelectors.visibleCard).nth(i).click({ timeout: timeoutMs });
    await page.waitForURL((url) => url.pathname.startsWith('/tabs/ondemandsingle/'), { timeout: timeoutMs });
    await page.locator(appSelectors.visibleCard).first().waitFor({ timeout: timeoutMs });
    if ((await visibleCardCount(page)) >= 2) return;
    await page.click(appSelectors.backToOnDemand, { timeout: timeoutMs });
    await page.waitForURL((url) => url.pathname === '/tabs/ondemand', { timeout: timeoutMs });
    await page.locator(appSelectors.visibleCard).nth(i).waitFor({ timeout: timeoutMs });
  }
  throw new Error('no program in the catalogue lists two episodes');
}

/** Taps an episode card other than the playing one; true once that card is highlighted. */
async function changeEpisode(page: Page, timeoutMs: number): Promise<boolean> {
  if (!new URL(page.url()).pathname.startsWith('/tabs/ondemandsingle/')) {
    await page.locator(appSelectors.visibleCard).first().waitFor({ timeout: timeoutMs });
    await openProgramWithTwoEpisodes(page, timeoutMs);
  }
  const cards = page.locator(appSelectors.visibleCard);
  const count = await cards.count();
  let target = 0;
  for (let i = 0; i < count; i++) {
    if (!((await cards.nth(i).getAttribute('class')) ?? '').split(/\s+/).includes('current')) {
      target = i;
      break;
    }
  }
  await cards.nth(target).click({ timeout: timeoutMs });
  return page
    .waitForFunction(
      `(() => { const cards = [...document.querySelectorAll(${JSON.stringify(appSelectors.episodeCard)})].filter((c) => c.checkVisibility());
        return cards[${target}] !== undefined && cards[${target}].classList.contains('current'); })()`,
      undefined,
      { timeout: timeoutMs },
    )
    .then(() => true)
    .catch(() => false);
}

/**
 * The JS heap of one session: the home screen with the TV chosen, then `rounds` rounds through
 * the four tabs, the first `episodeChanges` of them with an episode change on the On Demand tab.
 * Each round ends on the same tab, so the first and the last heap are of the same state.
 */
export async function measureHeap(
  browser: Browser,
  origin: string,
  rounds: number,
  episodeChanges: number,
  timeoutMs: number,
): Promise<HeapFigures> {
  const context = await newPhoneContext(browser, origin);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto('/');
    await waitForLiveNow(page, timeoutMs);
    await page.click(appSelectors.tvChoice, { timeout: timeoutMs });
    const curve: HeapFigures['curve'] = [];
    let changed = 0;
    for (let round = 1; round <= rounds; round++) {
      for (const tab of TABS) {
        await switchTab(page, tab, timeoutMs);
        if (tab === 'ondemand' && round <= episodeChanges && (await changeEpisode(page, timeoutMs))) changed++;
      }
      if (round === 1 || round % 10 === 0 || round === rounds) curve.push({ round, used: await usedHeap(cdp) });
    }
    return {
      afterFirstRound: curve[0].used,
      afterWarmUp: (curve.find((point) => point.round === WARM_UP_ROUNDS) ?? curve[0]).used,
      afterLastRound: curve[curve.length - 1].used,
      episodeChanges: changed,
      curve,
    };
  } finally {
    await context.close();
  }
}
