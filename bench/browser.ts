import { Browser, BrowserContext, Page, chromium, devices } from '@playwright/test';
import { resolve } from 'node:path';

import { chromiumPath } from '../e2e/support/chromium-path';

/** Flags that keep Chromium's own background work out of the figures. */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

const PROBE = resolve(__dirname, 'probe/page-probe.js');

export interface ProbeState {
  liveNowAt: number | null;
  tapAt: number | null;
  firstFrameAt: Record<string, number>;
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
}

/** A fresh context, as an Android phone (the platform that plays HLS through hls.js), with the probe in every page. */
export async function newPhoneContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  const { defaultBrowserType: _unused, ...phone } = devices['Pixel 7'];
  const context = await browser.newContext({ ...phone, baseURL });
  await context.addInitScript({ path: PROBE });
  return context;
}

// The checks are functions, each on its own (the driver sends their text to the page), never
// strings: the app's content security policy forbids the page to evaluate a string.
type ProbeWindow = { __benchProbe?: ProbeState };

export function readProbe(page: Page): Promise<ProbeState> {
  return page.evaluate(() => (window as unknown as ProbeWindow).__benchProbe) as Promise<ProbeState>;
}

/** Waits until the probe has seen the "Live Now" card; its time since navigation start. */
export async function waitForLiveNow(page: Page, timeoutMs: number): Promise<number> {
  try {
    await page.waitForFunction(
      () => ((window as unknown as ProbeWindow).__benchProbe?.liveNowAt ?? null) !== null,
      undefined,
      {
        timeout: timeoutMs,
      },
    );
  } catch {
    throw new Error(`no "Live Now" card within ${timeoutMs / 1000} s`);
  }
  return (await readProbe(page)).liveNowAt as number;
}

/** Waits for the first played frame of video `id` after the last tap; the time from the tap to it. */
export async function waitForFirstFrame(page: Page, id: string, timeoutMs: number): Promise<number> {
  try {
    await page.waitForFunction(
      (video) => (window as unknown as ProbeWindow).__benchProbe?.firstFrameAt[video] !== undefined,
      id,
      { timeout: timeoutMs },
    );
  } catch {
    throw new Error(`no played frame of video#${id} within ${timeoutMs / 1000} s of the tap`);
  }
  const probe = await readProbe(page);
  if (probe.tapAt === null) throw new Error('the tap was not seen');
  return probe.firstFrameAt[id] - probe.tapAt;
}

/** Runs one step with a fresh context that is closed afterwards, whatever happens. */
export async function inFreshContext<T>(
  browser: Browser,
  baseURL: string,
  step: (page: Page) => Promise<T>,
): Promise<T> {
  const context = await newPhoneContext(browser, baseURL);
  const pageErrors: string[] = [];
  try {
    const page = await context.newPage();
    page.on('pageerror', (err) => pageErrors.push(err.message.split('\n')[0]));
    return await step(page);
  } catch (err) {
    // A page that broke says more about a missed step than the time-out does.
    if (pageErrors.length === 0) throw err;
    throw new Error(
      `${err instanceof Error ? err.message.split('\n')[0] : String(err)} (page error: ${pageErrors[0]})`,
    );
  } finally {
    await context.close();
  }
}
