import { Browser, BrowserContext, Page, devices } from '@playwright/test';

/** Phones as the app's shells show it: the web view fills the screen, under the system's bars. */

export interface Insets {
  top: number;
  bottom: number;
}

export interface Phone {
  name: string;
  device: string;
  viewport: { width: number; height: number };
  insets: Insets;
}

const NO_INSETS: Insets = { top: 0, bottom: 0 };

/** An iPhone 15: the status bar with the Dynamic Island, and the home indicator. */
export const IPHONE_15_SHELL: Phone = {
  name: 'an iPhone 15',
  device: 'iPhone 15',
  viewport: { width: 393, height: 852 },
  insets: { top: 59, bottom: 34 },
};

/** A Pixel 7 on Android 15, drawn edge to edge: its status bar and its gesture bar. */
export const PIXEL_7_SHELL: Phone = {
  name: 'a Pixel 7',
  device: 'Pixel 7',
  viewport: { width: 412, height: 915 },
  insets: { top: 48, bottom: 24 },
};

/** A phone's browser with no insets, at the size of its page. */
export function inBrowser(name: string, device: string, viewport: { width: number; height: number }): Phone {
  return { name, device, viewport, insets: NO_INSETS };
}

/** Opens a page as `phone`, with its insets given to the page as the system's safe area. */
export async function openPhone(browser: Browser, phone: Phone): Promise<{ context: BrowserContext; page: Page }> {
  const { defaultBrowserType: _unused, ...emulation } = devices[phone.device];
  const context = await browser.newContext({ ...emulation, viewport: phone.viewport });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: phone.insets.top, bottom: phone.insets.bottom, left: 0, right: 0 },
  });
  return { context, page };
}
