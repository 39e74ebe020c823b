/*
 * Feeds the app hostile titles and embed addresses, and asks the demo server for paths outside its
 * folders. Feed changes and demo options are put in place before the page opens, so the first load
 * already meets them. Payloads that manage to run would set `window.__ran`, which the page tests
 * expect to stay undefined, while the path tests use plain requests and look at the status and
 * body.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../support/app';
import { demoControl } from '../support/demo-control';
import { screen } from '../support/screens';
import { HealthWatch } from '../support/app-health';

/** Markup that would run script if a screen wrote a feed text as HTML. */
const MARKUP = '<img src=x onerror="window.__ran=(window.__ran||0)+1">';

declare global {
  interface Window {
    __ran?: number;
  }
}

/** Serves the demo's guide with markup in every title the screens show. */
async function guideWithMarkup(page: Page): Promise<void> {
  // The served guide is fetched and altered in place, so the other fields keep their values;
  // passing `response` to `fulfill` keeps its status and headers too.
  await page.route('**/zel/guide', async (route) => {
    const response = await route.fetch();
    const feed = await response.json();
    for (const row of Object.values(feed.data as Record<string, Record<string, unknown>>)) {
      // The old title stays behind the markup, so the test looks for contained text here, but for
      // an exact match where the markup replaces the whole title.
      row['program_title'] = `${MARKUP} ${row['program_title']}`;
      row['episode_title'] = MARKUP;
    }
    for (const original of feed.originals as Record<string, unknown>[]) original['program_title'] = MARKUP;
    await route.fulfill({ response, json: feed });
  });
}

test.describe('unsafe input', () => {
  test.describe.configure({ mode: 'parallel' });

  test('a title holding markup is shown as text and runs nothing', async ({ app }) => {
    const health = new HealthWatch(app);
    await guideWithMarkup(app.page);
    await app.page.goto('/');
    const cards = screen(app.page, 'app-home').locator('.schedule .video-card');
    await expect(cards).toHaveCount(2);
    await expect(cards.first().locator('.program-title')).toContainText(MARKUP);
    await expect(cards.first().locator('.episode-title')).toHaveText(MARKUP);

    await app.page.locator('ion-tab-bar ion-tab-button[tab="ondemand"]').click();
    const catalogue = screen(app.page, 'app-ondemand');
    await expect(catalogue.locator('.video-card').first()).toContainText(MARKUP);
    await catalogue.locator('ion-segment-button[value="originals"]').click();
    await expect(catalogue.locator('[data-list="originals"] .video-card').first()).toHaveText(MARKUP);

    // Looks for the parsed element itself, which would be in the page even if its `onerror` had
    // not fired yet.
    expect(await app.page.locator('img[src="x"]').count()).toBe(0);
    expect(await app.page.evaluate(() => window.__ran)).toBeUndefined();
    await health.expectHealthy();
  });

  test.describe('on an iPad, with the embedded player', () => {
    test.use({ device: 'ipad' });

    // The cases differ in what is wrong with the address: another host, plain HTTP, a script
    // scheme, a data page that would write to its parent, and an address with no scheme.
    for (const slug of [
      'https://player.evil.example/video/',
      'http://player.vimeo.com/video/',
      'javascript:alert(1)//',
      'data:text/html,<script>parent.__ran=1</script>',
      '//player.vimeo.com/video/',
    ]) {
      test(`an embed address built on "${slug.slice(0, 24)}" is not framed`, async ({ app, baseURL }) => {
        const demo = await demoControl(app.context, baseURL!);
        await demo.setOptions({ vimeo_slug: slug });
        const health = new HealthWatch(app);
        await app.page.goto('/tabs/ondemand');
        await screen(app.page, 'app-ondemand').getByRole('button', { name: 'Harbour Stories' }).click();
        const episode = screen(app.page, 'app-ondemandsingle');
        await expect(episode.locator('button.video-card').first()).toBeVisible();
        // Waits until the app has logged the address with this slug. Otherwise the count of zero
        // frames below could pass merely because the episode had not been applied yet.
        await expect.poll(() => app.consoleLines.some((line) => line.startsWith(`vimeoUrl ${slug}`))).toBe(true);
        await expect(episode.locator('#video-player-wrap')).toHaveCount(1);
        await expect(app.page.locator('iframe')).toHaveCount(0);
        expect(await app.page.evaluate(() => window.__ran)).toBeUndefined();
        await health.expectHealthy();
      });
    }
  });

  for (const path of ['/%2e%2e/package.json', '/assets/%2e%2e/%2e%2e/package.json', '/%2E%2E%2Fpackage.json']) {
    test(`the demo server refuses "${path}", outside its folders`, async ({ app, baseURL }) => {
      const response = await app.context.request.get(`${baseURL}${path}`);
      expect(response.status()).toBe(404);
      // Checked besides the status, so a 404 whose body still carried the manifest would fail.
      expect(await response.text()).not.toContain('"devDependencies"');
    });
  }
});
