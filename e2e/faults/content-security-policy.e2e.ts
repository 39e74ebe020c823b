/*
 * Runs the app under its content security policy and collects the refusals the browser reports.
 * Recording starts before the page is opened, the response is checked for a policy header, and the
 * screens are then used without another page load, so one list gathers the whole walk. Two tests
 * expect that list to be empty, on the app's screens and with an embedded player. The last breaks
 * the policy on purpose, which shows that the recorder does catch refusals and that an empty list
 * means something.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test, type AppUnderTest } from '../support/app';
import { expectMoving as expectPositionMoving, playPosition } from '../support/playback';
import { screen, tapTab } from '../support/screens';
import { nameVideoHost } from '../support/video-host';

/** One refusal that the page's security policy reported. */
interface Violation {
  directive: string;
  blocked: string;
  sample: string;
}

/**
 * Optional, because a document in which the init script has not run has no list.
 */
declare global {
  interface Window {
    __violations?: Violation[];
  }
}

/** Records every `securitypolicyviolation` of the page, from before the app's first script. */
async function recordViolations(page: Page): Promise<() => Promise<Violation[]>> {
  // The script runs again in each new document, so another goto would start an empty list. Frames
  // get their own window and list, while the reader below looks at the main page's.
  await page.addInitScript(() => {
    const violations: Violation[] = [];
    window.__violations = violations;
    document.addEventListener(
      'securitypolicyviolation',
      (event) =>
        violations.push({ directive: event.effectiveDirective, blocked: event.blockedURI, sample: event.sample }),
      true,
    );
  });
  return () => page.evaluate(() => window.__violations ?? []);
}

/** Opens the app at `path`, checking that the page came with a policy at all. */
async function openUnderPolicy(app: AppUnderTest, path: string): Promise<void> {
  const response = await app.page.goto(path);
  // Without the header nothing could be refused, and an empty list of violations would pass for
  // the wrong reason. A missing response gives undefined, which fails here too.
  expect(response?.headers()['content-security-policy']).toContain("default-src 'self'");
}

const expectMoving = (media: Locator) => expectPositionMoving(() => playPosition(media), 'the media');

test.describe('the content security policy', () => {
  test.describe.configure({ mode: 'parallel' });

  test('every screen works under it, with nothing refused', async ({ app }) => {
    const violations = await recordViolations(app.page);
    await openUnderPolicy(app, '/');
    // Wait for the guide, so that the stylesheet, the pictures and the feeds have all been loaded.
    await expect(screen(app.page, 'app-home').locator('.schedule .video-card')).toHaveCount(2);
    await app.page.getByRole('button', { name: 'Watch live TV' }).click();
    await expectMoving(app.page.locator('#live-video'));

    await tapTab(app.page, 'audio');
    await expectMoving(app.page.locator('audio').first());

    await tapTab(app.page, 'ondemand');
    const catalogue = screen(app.page, 'app-ondemand');
    await catalogue.getByRole('button', { name: 'Kitchen Table' }).click();
    const program = screen(app.page, 'app-ondemandsingle');
    await expectMoving(program.locator('#video-player'));

    // Originals are a segment of the same catalogue screen, so the tab is entered again before
    // switching to them.
    await tapTab(app.page, 'ondemand');
    await catalogue.locator('ion-segment-button[value="originals"]').click();
    await catalogue.getByRole('button', { name: 'Coastal Kitchens' }).click();
    await screen(app.page, 'app-originalprogram').locator('button.video-card').first().click();
    await expectMoving(screen(app.page, 'app-originalprogramsingle').locator('#video-player'));

    await tapTab(app.page, 'about');
    await expect(screen(app.page, 'app-about').getByRole('heading', { name: 'About' })).toBeVisible();

    // Read at the end, so that it covers each screen visited since the page was opened.
    expect(await violations()).toEqual([]);
  });

  test.describe('on an iPad, with the embedded player', () => {
    test.use({ device: 'ipad' });

    test("frames the video host's player, with nothing refused", async ({ app, baseURL }) => {
      await nameVideoHost(app.context, baseURL!);
      await app.page.route('https://player.vimeo.com/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><p>player</p>' }),
      );
      const violations = await recordViolations(app.page);
      await openUnderPolicy(app, '/tabs/ondemand');
      await screen(app.page, 'app-ondemand').getByRole('button', { name: 'Harbour Stories' }).click();
      const frame = screen(app.page, 'app-ondemandsingle').frameLocator('#video-player-wrap iframe');
      // The text comes from the stubbed page, so finding it shows that the frame was really let
      // in, beyond no refusal being reported.
      await expect(frame.locator('p')).toHaveText('player');
      expect(await violations()).toEqual([]);
    });
  });

  test('refuses and reports what it does not allow', async ({ app }) => {
    const violations = await recordViolations(app.page);
    await openUnderPolicy(app, '/tabs/about');
    await expect(screen(app.page, 'app-about').getByRole('heading', { name: 'About' })).toBeVisible();
    // Two breaches are made: an inline click handler, which is also clicked, and a frame from a
    // foreign host.
    await app.page.evaluate(() => {
      const button = document.createElement('button');
      button.setAttribute('onclick', 'window.__ran = true');
      document.body.append(button);
      button.click();
      const frame = document.createElement('iframe');
      frame.src = 'https://elsewhere.example/';
      document.body.append(frame);
    });
    // Reports arrive as events in no promised order, hence the polling and the sorting. The lists
    // must match exactly, so a third refusal would fail as well.
    await expect
      .poll(async () => (await violations()).map((v) => v.directive).sort())
      .toEqual(['frame-src', 'script-src-attr']);
    // Shows that the handler was blocked and not just reported: under a report-only policy the
    // click would have set this to true.
    expect(await app.page.evaluate(() => (window as { __ran?: boolean }).__ran)).toBeUndefined();
  });
});
