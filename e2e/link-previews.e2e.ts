/*
 * Fetches shared-link addresses as plain HTTP requests and checks the preview tags in the returned
 * HTML. In the first test the expected values come mostly from the demo feeds, read through the
 * same request client. That client belongs to the app's browser context and shares its cookies, so
 * the client id that `demoControl` sets there goes with the crawl as well as with the page's own
 * requests.
 */
import type { APIRequestContext } from '@playwright/test';

import { expect, test } from './support/app';
import { demoControl } from './support/demo-control';
import { CRAWLER_HEADERS, readPreviewTags } from './support/preview-tags';

/** A shared link's page fetched as a messenger's crawler fetches it: the HTML, no script run. */
async function crawl(
  request: APIRequestContext,
  path: string,
): Promise<{ status: number; tags: Record<string, string> }> {
  const answer = await request.get(path, { headers: CRAWLER_HEADERS });
  return { status: answer.status(), tags: readPreviewTags(await answer.text()) };
}

test.describe("a shared link's preview, as a messenger's crawler reads it", () => {
  test('names the program, the series and the week from the demo feeds', async ({ app, baseURL }) => {
    const { request } = app.context;
    const stamp = Date.now();
    const guide = await (await request.get('/zel/guide')).json();
    // The program's slot is its first row in the guide's order.
    const rows: Record<string, string>[] = Object.values(guide.data);
    // `find` stops at the first match, so a program with several slots is compared by its first
    // row only. With no such row, reading `episode_title` below throws and the test fails there.
    const row = rows.find((entry) => entry['program_id'] === 'FIELDNOTES')!;

    const program = await crawl(request, `/tabs/ondemandsingle/FIELDNOTES/0/${stamp}`);
    expect(program.status).toBe(200);
    expect(program.tags).toMatchObject({
      'og:title': `Field Notes: ${row['episode_title']}`,
      'og:description': row['description'],
      'og:image': row['thumbnail'],
      'og:url': `${baseURL}/tabs/ondemandsingle/FIELDNOTES/0/${stamp}`,
      'twitter:card': 'summary_large_image',
    });

    const series = await crawl(request, `/tabs/originalprogram/3101/0/${stamp}`);
    expect(series.tags).toMatchObject({ 'og:title': 'Coastal Kitchens', 'og:image': guide.originals[0].thumbnail });

    const weeks = await (await request.get('/zel/original/3101')).json();
    const week = await crawl(request, `/tabs/originalprogramsingle/3101/0/1/${stamp}`);
    // The address carries `1` just before the stamp, and the expected week is the first entry of
    // `weeks.data[1]`.
    expect(week.tags).toMatchObject({
      'og:title': `Coastal Kitchens, week of ${weeks.data[1][0].week_of}`,
      'og:image': weeks.data[1][0].thumbnail,
    });
  });

  test("gives the network's name and logo when the guide is down, and the page still opens the screen", async ({
    app,
    baseURL,
  }) => {
    const demo = await demoControl(app.context, baseURL!);
    // The fault spoils one guide request, and the crawl has to use it up. If the page were opened
    // first, it could take the 500 in the crawl's place.
    await demo.setFault('guide', 500, { times: 1 });
    const path = `/tabs/ondemandsingle/FIELDNOTES/0/${Date.now()}`;
    const { status, tags } = await crawl(app.context.request, path);
    // A failed guide must not fail the page: the status stays 200 and only the tags fall back.
    expect(status).toBe(200);
    expect(tags).toMatchObject({
      title: 'Solvane Channel',
      'og:title': 'Solvane Channel',
      'og:image': `${baseURL}/assets/icon/icon-512.png`,
      'og:url': `${baseURL}/`,
      'twitter:card': 'summary',
    });
    // A person who follows the link gets the screen, the guide answering again.
    await app.page.goto(path);
    await expect(app.page.locator('app-ondemandsingle button.video-card').first()).toBeVisible();
  });
});
