import type { Page, Request } from '@playwright/test';

import { expect, type AppUnderTest } from './app';
import type { DemoFault } from './demo-control';
import { screen, tapTab } from './screens';
import type { SteppedClock } from './stepped-clock';

/** Words that only reach the screen when a missing or broken value is shown as it is. */
const BROKEN_VALUE = /\b(?:undefined|NaN|null|Invalid date)\b/;

/** The four tabs, and the screen each shows. */
export const TABS = [
  { tab: 'home', screen: 'app-home' },
  { tab: 'ondemand', screen: 'app-ondemand' },
  { tab: 'audio', screen: 'app-audio' },
  { tab: 'about', screen: 'app-about' },
] as const;

/**
 * What a page has shown or asked for that a broken value made: every text of the screens, the
 * addresses and labels of their elements, and the addresses the page requested.
 */
export class HealthWatch {
  private readonly requested: string[] = [];

  constructor(private readonly app: AppUnderTest) {
    app.page.on('request', (request) => this.requested.push(request.url()));
  }

  /** Errors of the app's own code, uncaught exceptions and unhandled rejections included. */
  scriptErrors(): string[] {
    // Chromium logs every failed request itself; those lines are the network's, not the app's.
    return this.app.errors.filter((line) => !line.startsWith('Failed to load resource'));
  }

  /** Texts and attributes of the document that hold "undefined", "NaN", "null" or "Invalid date". */
  async brokenTexts(): Promise<string[]> {
    const pattern = BROKEN_VALUE.source;
    return this.app.page.evaluate((source) => {
      const broken = new RegExp(source);
      const found: string[] = [];
      const body = document.body.innerText;
      if (broken.test(body)) found.push(body);
      for (const element of document.querySelectorAll('ion-app *')) {
        for (const name of ['src', 'href', 'title', 'alt', 'aria-label', 'poster']) {
          const value = element.getAttribute(name);
          if (value !== null && broken.test(value)) found.push(`${element.tagName} ${name}="${value}"`);
        }
      }
      return found;
    }, pattern);
  }

  /** Addresses the page asked for with a broken value in them. */
  brokenRequests(): string[] {
    return this.requested.filter((url) => BROKEN_VALUE.test(decodeURIComponent(new URL(url).pathname)));
  }

  /** Nothing broken reached the console, the screens or the network. */
  async expectHealthy(): Promise<void> {
    expect(this.scriptErrors(), 'errors on the console').toEqual([]);
    expect(await this.brokenTexts(), 'broken values on the screens').toEqual([]);
    expect(this.brokenRequests(), 'requests built from broken values').toEqual([]);
  }
}

/** Taps every tab in turn and sees its screen come to the front. */
export async function expectTabBarWorks(page: Page): Promise<void> {
  for (const { tab, screen: tag } of TABS) {
    await tapTab(page, tab);
    await expect(screen(page, tag)).toBeVisible();
  }
}

/** The app's request timeout, and a little more, so that a held answer counts as failed. */
export const PAST_THE_TIMEOUT_MS = 16_000;

/**
 * Runs `trigger`, which makes the page ask for a feed under a fault, and waits until that request
 * has ended: answered in full, failed, or given up by the app at its timeout (the page's clock
 * is moved past it when the fault holds the answer back).
 */
export async function loadUnderFault(
  clock: SteppedClock,
  isFeed: (url: URL) => boolean,
  fault: DemoFault,
  trigger: () => Promise<unknown>,
): Promise<Request> {
  const since = await clock.sent();
  await trigger();
  const request = await clock.requestAfter(since, isFeed);
  if (fault === 'slow') await clock.jump(PAST_THE_TIMEOUT_MS);
  await clock.untilEnded(request);
  return request;
}
