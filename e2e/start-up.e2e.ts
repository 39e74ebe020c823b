/*
 * Loads the app from scratch in each test and checks what start-up leaves behind: the address it
 * settles on, the document's overlay and title, the feed requests it made and the zoom settings of
 * its viewport tag.
 */
import { expect, test } from './support/app';
import { OPTIONS_FEED_PATH } from '../src/app/services/remote-service/feed-address';

test.describe('start-up', () => {
  for (const path of ['/', '/tabs']) {
    test(`"${path}" lands on the live TV tab`, async ({ app }) => {
      await app.page.goto(path);
      await expect(app.page).toHaveURL(/\/tabs\/home$/);
    });
  }

  test('removes the launch overlay after readiness', async ({ app }) => {
    await app.page.goto('/');
    // A count of 0 needs the overlay out of the document, not just hidden; the check retries until
    // then.
    await expect(app.page.locator('#launch-overlay')).toHaveCount(0);
    await expect(app.page).toHaveTitle('Solvane Channel');
  });

  test('asks for the options feed and the guide once each, with the requests the page sent at load', async ({
    app,
  }) => {
    const feeds: string[] = [];
    // Listening starts before `goto`, since requests sent earlier than the listener would go
    // unrecorded.
    app.page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname === OPTIONS_FEED_PATH || pathname === '/zel/guide') {
        // Keeping the type beside the path means a repeat by XHR would add `xhr /zel/guide` and
        // break the exact match below.
        feeds.push(`${request.resourceType()} ${pathname}`);
      }
    });
    await app.page.goto('/');
    await expect(app.page.locator('app-home .schedule .video-card').first()).toBeVisible();
    // The feed client's own requests would be XHRs: the page's fetches were taken over instead.
    expect(feeds).toEqual([`fetch ${OPTIONS_FEED_PATH}`, 'fetch /zel/guide']);
  });

  test('the page covers the whole display and its readers may zoom it', async ({ app }) => {
    await app.page.goto('/');
    const viewport = await app.page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).toContain('viewport-fit=cover');
    expect(viewport).not.toContain('user-scalable');
    expect(viewport).not.toContain('maximum-scale');
  });
});
