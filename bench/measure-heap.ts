import { Browser, CDPSession, Page } from '@playwright/test';

import { TABS, appSelectors } from './app-selectors';
import { newPhoneContext, waitForLiveNow } from './browser';
import { summarizeHeapSnapshot, takeHeapSnapshot } from './heap-snapshot';

/** What the page holds at one point of the session, after a full collection. */
export interface HeapPoint {
  round: number;
  /** Bytes of JS heap in use, compiled code included. */
  jsHeap: number;
  /** Bytes that the page's own objects take: the heap snapshot less compiled code and the inspector's records. */
  held: number;
  /** Bytes of compiled code in the snapshot. */
  code: number;
  domNodes: number;
  eventListeners: number;
  /** Video and audio elements alive, in the document or not. */
  mediaElements: number;
}

export interface HeapFigures {
  /** After round 1, after every tenth round and after the last: a leak climbs on, a warm-up levels off. */
  curve: HeapPoint[];
  /** Episode changes whose card took the highlight. */
  episodeChanges: number;
  /** Why the other episode changes did not happen; the session goes on without them. */
  missedEpisodeChanges: string[];
}

/** Rounds after which the heap counts as warmed up: every screen built, its code compiled, its caches filled. */
export const WARM_UP_ROUNDS = 10;

/** The point of the curve at `round`; the last one for the round that ended the session. */
export function pointAt(figures: HeapFigures, round: number | 'last'): HeapPoint {
  const point = round === 'last' ? figures.curve.at(-1) : figures.curve.find((p) => p.round === round);
  if (!point) throw new Error(`no heap point at round ${round}`);
  return point;
}

async function measurePoint(cdp: CDPSession, round: number): Promise<HeapPoint> {
  // The inspector keeps the arguments of up to a thousand console lines alive; they are the
  // driver's, not the app's, so they are let go first.
  await cdp.send('Runtime.discardConsoleEntries');
  // Two collections, so that what the first one freed for finalising is gone as well.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  const { held, code, mediaElements } = summarizeHeapSnapshot(await takeHeapSnapshot(cdp));
  return { round, jsHeap: usedSize, held, code, domNodes: nodes, eventListeners: jsEventListeners, mediaElements };
}

async function switchTab(page: Page, tab: (typeof TABS)[number], timeoutMs: number): Promise<void> {
  await page.click(appSelectors.tab(tab), { timeout: timeoutMs });
  // The On Demand tab may show its program screen, whose path starts the same.
  await page.waitForURL((url) => url.pathname.startsWith(`/tabs/${tab}`), { timeout: timeoutMs });
}

/**
 * From the catalogue, opens the first program that lists at least two episodes. Each screen's
 * cards are read on that screen alone: while one screen gives way to the next, both show their
 * cards, and the leaving screen's would pass for the arriving one's.
 */
async function openProgramWithTwoEpisodes(page: Page, timeoutMs: number): Promise<void> {
  const catalogue = page.locator(appSelectors.catalogueCard);
  await catalogue.first().waitFor({ timeout: timeoutMs });
  const programs = await catalogue.count();
  for (let i = 0; i < programs; i++) {
    await catalogue.nth(i).click({ timeout: timeoutMs });
    await page.waitForURL((url) => url.pathname.startsWith('/tabs/ondemandsingle/'), { timeout: timeoutMs });
    const episodes = page.locator(appSelectors.episodeCard);
    await episodes.first().waitFor({ timeout: timeoutMs });
    if ((await episodes.count()) >= 2) return;
    await page.locator(appSelectors.backToOnDemand).click({ timeout: timeoutMs });
    await page.waitForURL((url) => url.pathname === '/tabs/ondemand', { timeout: timeoutMs });
    await catalogue.nth(i).waitFor({ timeout: timeoutMs });
  }
  throw new Error('no program in the catalogue lists two episodes');
}

/** Taps an episode card other than the playing one; resolves once that card has the highlight. */
async function changeEpisode(page: Page, timeoutMs: number): Promise<void> {
  if (!new URL(page.url()).pathname.startsWith('/tabs/ondemandsingle/'))
    await openProgramWithTwoEpisodes(page, timeoutMs);
  const episodes = page.locator(appSelectors.episodeCard);
  // The card is known by its place: the list keeps its order when the highlight moves.
  const place = await episodes.evaluateAll((cards) => cards.findIndex((card) => !card.classList.contains('current')));
  if (place < 0) throw new Error('every episode card is highlighted');
  await episodes.nth(place).click({ timeout: timeoutMs });
  await page.waitForFunction(
    ({ selector, place }) => {
      const shown = [...document.querySelectorAll(selector)].filter((card) => card.checkVisibility());
      return shown[place]?.classList.contains('current') ?? false;
    },
    { selector: appSelectors.episodeCardInPage, place },
    { timeout: timeoutMs },
  );
}

/**
 * What one session holds: the home screen with the TV chosen, then `rounds` rounds through the
 * four tabs, the first `episodeChanges` of them with an episode change on the On Demand tab.
 * Each round ends on the same tab, so the first and the last points are of the same state.
 * An episode change that fails is noted and the session goes on: the next tab brings it back.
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
    const curve: HeapPoint[] = [];
    const missed: string[] = [];
    let changed = 0;
    for (let round = 1; round <= rounds; round++) {
      for (const tab of TABS) {
        await switchTab(page, tab, timeoutMs);
        if (tab !== 'ondemand' || round > episodeChanges) continue;
        try {
          await changeEpisode(page, timeoutMs);
          changed++;
        } catch (err) {
          missed.push(`round ${round}: ${(err instanceof Error ? err.message : String(err)).split('\n')[0]}`);
        }
      }
      if (round === 1 || round % 10 === 0 || round === rounds) curve.push(await measurePoint(cdp, round));
    }
    return { curve, episodeChanges: changed, missedEpisodeChanges: missed };
  } finally {
    await context.close();
  }
}
