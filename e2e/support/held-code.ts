import type { Page } from '@playwright/test';

/** A script of the app's held back by a test, until `release`. */
export interface HeldCode {
  /** Whether the page has asked for it. */
  held(): boolean;
  release(): void;
}

/**
 * Holds back the app's lazily loaded script whose text `marks` picks (the app fetches these after
 * its first screen), so that a test can act before that code has come.
 */
export async function holdCode(page: Page, marks: (body: string) => boolean): Promise<HeldCode> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = false;
  await page.route('**/chunk-*.js', async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (marks(body)) {
      held = true;
      await released;
    }
    await route.fulfill({ response, body });
  });
  return { held: () => held, release };
}

/** Holds back every lazily loaded script of the app by `delayMs`, as a slow network or server would. */
export async function delayCode(page: Page, delayMs: number): Promise<void> {
  await page.route('**/chunk-*.js', async (route) => {
    const response = await route.fetch();
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    await route.fulfill({ response });
  });
}
