import type { Page } from '@playwright/test';

import { OPTIONS_PATH } from '../../demo-server/options-feed';

export interface OptionsFeedHold {
  /** Lets the held answers go on to the page. */
  release(): void;
  /** Whether an answer has gone on. */
  sent(): boolean;
}

/**
 * Holds every answer of the options feed back until `release`, so that a viewer's choice can
 * come while the feed is on its way. Install it before the page is opened.
 */
export async function holdOptionsFeed(page: Page): Promise<OptionsFeedHold> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let sent = false;
  await page.route(
    (url) => url.pathname === OPTIONS_PATH,
    async (route) => {
      await released;
      sent = true;
      await route.continue();
    },
  );
  return { release, sent: () => sent };
}
