import type { Page } from '@playwright/test';

/** A plugin call that reached the stand-in bridge, and whether the launch overlay was still there then. */
export interface BridgedCall {
  plugin: string;
  method: string;
  overlayPresent: boolean;
}

/**
 * Makes @capacitor/core in the page believe that it runs in a native shell, as it would in the
 * Android or iOS web view: the shell's bridge object is present (`androidBridge`, or WebKit's
 * `bridge` message handler), and the native side answers the splash screen's calls, which are
 * recorded in `window.bridgedCalls`. Other plugins have no native side here and refuse.
 */
export async function standInNativeBridge(page: Page, platform: 'android' | 'ios'): Promise<void> {
  await page.addInitScript((platformName) => {
    const win = window as unknown as Record<string, unknown>;
    const post = { postMessage: () => undefined };
    if (platformName === 'android') win['androidBridge'] = post;
    else win['webkit'] = { messageHandlers: { bridge: post } };
    const calls: BridgedCall[] = [];
    win['bridgedCalls'] = calls;
    win['Capacitor'] = {
      PluginHeaders: [{ name: 'SplashScreen', methods: [{ name: 'hide', rtype: 'promise' }] }],
      nativePromise: (plugin: string, method: string) => {
        calls.push({ plugin, method, overlayPresent: document.getElementById('launch-overlay') !== null });
        return Promise.resolve();
      },
    };
  }, platform);
}

/** The plugin calls that the page has made through the stand-in bridge so far. */
export function bridgedCalls(page: Page): Promise<BridgedCall[]> {
  return page.evaluate(() => (window as unknown as { bridgedCalls: BridgedCall[] }).bridgedCalls);
}
