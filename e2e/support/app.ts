import {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  ConsoleMessage,
  Page,
  devices,
  test as base,
} from '@playwright/test';

import { chromiumPath } from './chromium-path';

/** The three kinds of phone whose rules differ. */
export type Device = 'android' | 'iphone' | 'ipad';

const DEVICE_OPTIONS: Record<Device, BrowserContextOptions> = {
  android: devices['Pixel 7'],
  iphone: devices['iPhone 13'],
  ipad: devices['iPad (gen 7)'],
};

/** An app page opened as a given phone, with the console lines it wrote. */
export class AppUnderTest {
  readonly consoleLines: string[] = [];
  readonly errors: string[] = [];

  constructor(
    readonly context: BrowserContext,
    readonly page: Page,
  ) {
    page.on('console', (msg: ConsoleMessage) => {
      this.consoleLines.push(msg.text());
      if (msg.type() === 'error') this.errors.push(msg.text());
    });
    page.on('pageerror', (err) => this.errors.push(String(err)));
  }

  static async open(browser: Browser, device: Device, options: BrowserContextOptions = {}): Promise<AppUnderTest> {
    const { defaultBrowserType: _ignored, ...emulation } = DEVICE_OPTIONS[device] as BrowserContextOptions & {
      defaultBrowserType?: string;
    };
    const context = await browser.newContext({ ...emulation, ...options });
    return new AppUnderTest(context, await context.newPage());
  }

  /** Sends the app to the background (the page becomes hidden), as the platform reports it. */
  async sendToBackground(): Promise<void> {
    await this.setVisibility('hidden');
  }

  /** Brings the app back to the foreground. */
  async bringToForeground(): Promise<void> {
    await this.setVisibility('visible');
  }

  private async setVisibility(state: 'hidden' | 'visible'): Promise<void> {
    await this.page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => value === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }

  /** Console lines written so far that equal `text`. */
  linesEqual(text: string): string[] {
    return this.consoleLines.filter((line) => line === text);
  }
}

/**
 * Launch options for a browser that starts media without a tap, as the app shells' web views do.
 * Put them in `test.use` of a describe block; they need a worker of their own.
 */
export const WEB_VIEW_AUTOPLAY = {
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'],
  },
};

/** A test with an `app` opened as an Android phone unless the test says otherwise. */
export const test = base.extend<{ device: Device; app: AppUnderTest }>({
  device: ['android', { option: true }],
  app: async ({ browser, device }, use, testInfo) => {
    const app = await AppUnderTest.open(browser, device);
    await use(app);
    // What the app logged tells why a test that failed on a busy machine did.
    if (testInfo.status !== testInfo.expectedStatus) {
      await testInfo.attach('console', { body: app.consoleLines.slice(-40).join('\n'), contentType: 'text/plain' });
    }
    await app.context.close();
  },
});

/**
 * Launch options for a browser that, like phones' browsers, starts a video by itself only once
 * the page has had a tap. Put them in `test.use` at the top of a file; they need a worker of their own.
 */
export const TAP_TO_START_AUTOPLAY: Parameters<typeof test.use>[0] = {
  launchOptions: [
    async ({ launchOptions }, use) =>
      use({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), '--autoplay-policy=document-user-activation-required'],
      }),
    { scope: 'worker' },
  ],
};

export { expect } from '@playwright/test';
