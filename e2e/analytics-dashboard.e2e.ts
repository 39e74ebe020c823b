/*
 * Watches the live video once in the app, waits until the collector has the join event, then opens
 * the dashboard in a second browser context and compares its tables, charts, legends and period
 * with that single view. An account code derived from the client id links the two halves: the app
 * reports under it and the dashboard is filtered by it. The failed requests and policy messages
 * gathered during the visit are judged at the end.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/app';
import { demoControl } from './support/demo-control';
import { watchLiveTv } from './support/live-tv';

/**
 * Given both to the viewer's context and to the formatter of the expected period, so the two sides
 * use the same zone.
 */
const ZONE = 'Pacific/Auckland';

/** The numbers table beside a chart, as rows of cell texts. */
const numbers = (page: Page, section: string) =>
  page
    .locator(`#${section} .numbers tbody tr`)
    .evaluateAll((rows) => rows.map((row) => [...row.children].map((cell) => cell.textContent ?? '')));

/** Whether the chart's canvas holds a pixel of the given colour: the series line itself. */
const drawsColour = (chart: Locator, rgb: [number, number, number]) =>
  chart.locator('canvas').evaluate((canvas: HTMLCanvasElement, [r, g, b]) => {
    // Each pixel takes four bytes: red, green, blue and alpha. The margins allow for smoothed
    // edges: for a red of 27, values from 20 to 34 pass. The colour comes in as an argument
    // because the function runs in the page and cannot see the test's variables.
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    for (let i = 0; i < data.length; i += 4) {
      if (
        data[i + 3] > 200 &&
        Math.abs(data[i] - r) < 8 &&
        Math.abs(data[i + 1] - g) < 8 &&
        Math.abs(data[i + 2] - b) < 8
      ) {
        return true;
      }
    }
    return false;
  }, rgb);

const drawsAnything = (chart: Locator) =>
  chart.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
    // Indexes 3, 7, 11 and so on hold alpha. An untouched canvas is transparent, so one value
    // above 0 means something was drawn, even if only an axis.
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    return data.some((value, i) => i % 4 === 3 && value > 0);
  });

const ALL_PLATFORMS_BLUE: [number, number, number] = [0x1b, 0x4f, 0xb8];

test.describe('the analytics dashboard', () => {
  test('shows the view of the live video just watched, with its join time, in the viewer’s zone', async ({
    app,
    baseURL,
    browser,
  }) => {
    const demo = await demoControl(app.context, baseURL!);
    // An account of this test's own, so that the views of tests running beside it stay out.
    const account = `dashboard-${demo.clientId}`;
    // Must precede watchLiveTv, so that the app already has the account code when it starts to
    // report.
    await demo.setOptions({ youbora_integration: 'true', youbora_account_code: account });
    await watchLiveTv(app.page);
    await expect
      .poll(async () => (await demo.analytics()).map((r) => (r as { event: string }).event))
      .toContain('join');
    // The poll yields no value, so the reports are fetched again for the join time that the
    // dashboard must show.
    const join = (await demo.analytics()).find((r) => (r as { event: string }).event === 'join') as {
      joinTime: number;
    };

    const viewer = await browser.newContext({
      timezoneId: ZONE,
      locale: 'en-US',
      viewport: { width: 1200, height: 900 },
    });
    const page = await viewer.newPage();
    const missing: string[] = [];
    // Both listeners are attached before the page is opened, or its first responses and messages
    // would be missed.
    page.on('response', (response) => {
      if (response.status() === 404) missing.push(response.url());
    });
    const violations: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
    });
    await page.goto(`/dashboard?range=hour&account=${encodeURIComponent(account)}`);
    await expect(page.locator('body')).toHaveAttribute('data-loaded', /\d+/);
    await expect(page.locator('#health')).toHaveText('Collector ready');

    expect(await numbers(page, 'starts')).toEqual([
      ['All platforms', '1'],
      ['Android', '1'],
      ['iOS', '0'],
      ['Web', '0'],
    ]);
    const joinText = `${Math.round(join.joinTime)} ms`;
    // With a single view, the median and the 95th percentile are both its join time, rounded:
    // 412.6 would show as "413 ms" twice.
    expect((await numbers(page, 'join'))[0]).toEqual(['All platforms', joinText, joinText]);
    expect((await numbers(page, 'viewers'))[0]).toEqual(['All platforms', '1', '1']);
    expect(await numbers(page, 'errors')).toEqual([['No errors in this period']]);

    // The period's end is read from the page and not from the test's clock, so a minute that
    // passes in between cannot change the expected text. The start is one hour, 3,600,000 ms,
    // earlier.
    const toMs = Number(await page.locator('body').getAttribute('data-loaded'));
    const inZone = new Intl.DateTimeFormat('en-US', { dateStyle: 'medium', timeStyle: 'short', timeZone: ZONE });
    await expect(page.locator('#period')).toHaveText(
      `${inZone.format(toMs - 3_600_000)} to ${inZone.format(toMs)} (${ZONE})`,
    );

    for (const chart of ['viewers', 'starts', 'join', 'rebuffer']) {
      expect(await drawsAnything(page.locator(`#${chart} .chart`)), chart).toBe(true);
    }
    // `rebuffer` is left out here: it has only to draw something, not a line in this blue.
    for (const chart of ['viewers', 'starts', 'join']) {
      expect(await drawsColour(page.locator(`#${chart} .chart`), ALL_PLATFORMS_BLUE), chart).toBe(true);
    }
    await expect(page.locator('#viewers .u-legend .u-label')).toHaveText([
      'Time',
      'All platforms',
      'Android',
      'iOS',
      'Web',
    ]);
    await expect(page.locator('#join .u-legend .u-label')).toHaveText([
      'Time',
      'Median join time',
      '95th percentile join time',
    ]);
    // At rest, with the pointer over no chart, the legends show the latest values with their units.
    await expect(page.locator('#viewers .u-legend .u-series:not(:first-child) .u-value')).toHaveText([
      '1',
      '1',
      '0',
      '0',
    ]);
    await expect(page.locator('#join .u-legend .u-series:not(:first-child) .u-value')).toHaveText([joinText, joinText]);
    await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', '/dashboard/favicon.svg');
    expect((await page.request.get('/dashboard/favicon.svg')).headers()['content-type']).toBe('image/svg+xml');

    // On a phone's width, no number is wrapped away from its unit.
    await page.setViewportSize({ width: 360, height: 800 });
    const wrapped = await page.locator('.numbers td, .u-legend .u-value').evaluateAll((cells) =>
      cells
        .filter((cell) => {
          // A range over the cell's contents gives a rectangle for each piece of text. Tops of
          // 100.2 and 100.4 round to one line; 100 and 118 make two, so the cell counts as
          // wrapped.
          const range = document.createRange();
          range.selectNodeContents(cell);
          return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size > 1;
        })
        .map((cell) => cell.textContent),
    );
    expect(wrapped).toEqual([]);
    expect(missing).toEqual([]);
    expect(violations).toEqual([]);
    await viewer.close();
  });
});
