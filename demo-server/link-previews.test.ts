/*
 * Runs the demo server against a small content server and checks the link preview tags in the HTML
 * it returns. The content server hands out an options feed, which names the guide and the series
 * feed, so a preview comes from reading them in that order. A shared state object decides whether
 * those feeds work; tests set it before they crawl, and it is reset before each test. Pages are
 * fetched without running scripts, and assertions compare the tags read from the HTML with the
 * feed data or with the network's own tags.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { Server, createServer } from 'node:http';
import { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { OPTIONS_PATH } from './options-feed';
import { NETWORK_LOGO_PATH, escapeHtml } from './preview-tags';
import { rawRequest, startTestServer } from './test-http';
import { CRAWLER_HEADERS, readPreviewTags } from '../e2e/support/preview-tags';

const PUBLIC_ORIGIN = 'https://watch.solvane.example';
/**
 * The markup test counts script tags and the failure test looks for the app-root element, so this
 * page must keep exactly one script and that element.
 */
const PAGE =
  '<!doctype html><html><head><title>Solvane Channel</title>' +
  '<meta name="description" content="The app.">' +
  '<script src="main.js" type="module"></script></head><body><app-root></app-root></body></html>';

/**
 * Holds all five characters that escapeHtml is tested on: both quotes, both angle brackets and the
 * ampersand.
 */
const HOSTILE_TITLE = `Kids' "Hour" <script>alert('x')</script> & more`;
/**
 * The line break matters too: it is expected to reach the description tag as a single space.
 */
const HOSTILE_DESCRIPTION = '<img src=x onerror=alert(1)>Songs\nand "stories"';

/** The feeds of a content server, which a test may break. */
type Breakage = 'none' | 500 | 'not-json' | 'silent';

/**
 * Reads the state on each request, so a test can break the feeds after the server has started. The
 * caller must change this same object, not replace it.
 */
function contentServer(state: { breakage: Breakage; guideOnly: boolean }) {
  return createServer((req, res) => {
    const origin = `http://${req.headers.host}`;
    const path = req.url ?? '';
    // With guideOnly the options feed still answers, so the failure comes at the second read
    // instead of the first.
    const broken = state.breakage !== 'none' && (!state.guideOnly || path === '/guide');
    if (broken && state.breakage === 'silent') return; // never answers
    if (broken && state.breakage === 500) return void res.writeHead(500).end('down');
    // Status and content type look right here, so only parsing the body can fail.
    if (broken) return void res.writeHead(200, { 'content-type': 'application/json' }).end('<html>');
    const feeds: Record<string, unknown> = {
      [OPTIONS_PATH]: { program_guide: `${origin}/guide`, original_program_url: `${origin}/original/` },
      '/guide': {
        info: { active_row: 0 },
        data: [
          {
            program_id: 'KIDS_Mon',
            frequency: 'daily',
            program_title: HOSTILE_TITLE,
            episode_title: 'Monday',
            description: HOSTILE_DESCRIPTION,
            thumbnail: 'javascript:alert(1)',
          },
          {
            program_id: 'KIDS_Tue',
            frequency: 'daily',
            program_title: 'Kids Hour',
            description: 'Tuesday stories.',
            thumbnail: '/pictures/kids-tue.jpg',
          },
          {
            program_id: 'DOCS',
            program_title: 'Field Notes',
            description: 'A valley.',
            thumbnail: 'https://cdn.example/docs.jpg',
          },
        ],
        originals: [
          { program_id: 'COAST', program_title: 'Coastal Kitchens', thumbnail: 'https://cdn.example/coast.jpg' },
        ],
      },
      '/original/COAST': {
        data: [
          [{ 'program_id ': 'COAST_Mon', week_of: 'January 4, 2027', thumbnail: 'https://cdn.example/coast-w1.jpg' }],
          [{ 'program_id ': 'COAST_Mon', week_of: 'December 28, 2026', thumbnail: 'data:image/png;base64,AAAA' }],
        ],
      },
    };
    // The whole request path is the key, so a series without an entry gets a 404.
    const feed = feeds[path];
    if (!feed) return void res.writeHead(404).end();
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(feed));
  });
}

/** Servers made and requests answered take their time on a busy machine. */
const BUSY_MACHINE = { timeout: 30_000 };

describe('link previews written from the feeds', BUSY_MACHINE, () => {
  const state: { breakage: Breakage; guideOnly: boolean } = { breakage: 'none', guideOnly: false };
  let content: Server;
  let contentOrigin: string;
  let server: Server;
  let port: number;
  // A server that waits no longer than a crawler would for a feed that never answers.
  let hasty: Server;
  let hastyPort: number;

  beforeAll(async () => {
    content = contentServer(state);
    // Port 0 lets the system pick a free port, which is known only once listening has begun; the
    // feed origin is therefore built after this wait.
    await new Promise<void>((done) => content.listen(0, '127.0.0.1', done));
    contentOrigin = `http://127.0.0.1:${(content.address() as AddressInfo).port}`;
    const www = mkdtempSync(join(tmpdir(), 'preview-www-'));
    writeFileSync(join(www, 'index.html'), PAGE);
    const settings = { wwwDir: www, feedOrigin: contentOrigin, publicOrigin: PUBLIC_ORIGIN };
    // The budget of the feeds is far beyond what they take here, however busy the machine.
    ({ server, port } = await startTestServer({ ...settings, previewFeedsBudgetMs: 20_000 }));
    // Only the silent case uses this server. With 300 ms for the ordinary cases, a slow machine
    // could turn a good preview into the network's.
    ({ server: hasty, port: hastyPort } = await startTestServer({ ...settings, previewFeedsBudgetMs: 300 }));
  });
  afterAll(() => {
    server.close();
    hasty.close();
    // Requests left unanswered in the silent case keep their sockets open, and close alone would
    // wait for them.
    content.closeAllConnections();
    content.close();
  });
  beforeEach(() => {
    state.breakage = 'none';
    state.guideOnly = false;
  });

  /** Fetches a page as a messenger's crawler does: its HTML alone, no script run. */
  async function crawl(
    path: string,
    at = port,
  ): Promise<{ status: number; html: string; tags: Record<string, string> }> {
    // The default port is evaluated at each call, so it is the one assigned in beforeAll.
    const answer = await rawRequest(at, path, { headers: CRAWLER_HEADERS });
    const html = answer.body.toString();
    return { status: answer.status, html, tags: readPreviewTags(html) };
  }

  // A fallback names the site root as its address, not the path that was asked for.
  const networkTags = {
    title: 'Solvane Channel',
    'og:title': 'Solvane Channel',
    'og:site_name': 'Solvane Channel',
    'og:url': `${PUBLIC_ORIGIN}/`,
    'og:image': PUBLIC_ORIGIN + NETWORK_LOGO_PATH,
    'twitter:card': 'summary',
    'twitter:image': PUBLIC_ORIGIN + NETWORK_LOGO_PATH,
  };

  it.each([
    [
      'an on-demand program',
      '/tabs/ondemandsingle/KIDS/2/1767500000000',
      {
        'og:title': 'Kids Hour',
        'og:description': 'Tuesday stories.',
        // Relative to the guide that names it.
        'og:image': 'CONTENT/pictures/kids-tue.jpg',
        'twitter:card': 'summary_large_image',
      },
    ],
    [
      'an original series',
      '/tabs/originalprogram/COAST/0/1767500000000',
      { 'og:title': 'Coastal Kitchens', 'og:image': 'https://cdn.example/coast.jpg' },
    ],
    [
      "a week of an original series, with the week's picture",
      '/tabs/originalprogramsingle/COAST/0/0/1767500000000',
      { 'og:title': 'Coastal Kitchens, week of January 4, 2027', 'og:image': 'https://cdn.example/coast-w1.jpg' },
    ],
    [
      "a week whose picture is no web address, with the series' picture",
      '/tabs/originalprogramsingle/COAST/0/1/1767500000000',
      { 'og:title': 'Coastal Kitchens, week of December 28, 2026', 'og:image': 'https://cdn.example/coast.jpg' },
    ],
  ])('names %s with its own title and picture', async (_, path, table) => {
    // The table is built before beforeAll runs, when the content server has no port yet, so
    // CONTENT stands in for its origin until now.
    const expected = { ...table, 'og:image': table['og:image'].replace('CONTENT', contentOrigin) };
    const { status, tags } = await crawl(path);
    expect(status).toBe(200);
    // The address must carry the public origin, although the request went to a local port.
    expect(tags).toMatchObject({
      ...expected,
      title: expected['og:title'],
      'og:url': PUBLIC_ORIGIN + path,
      'twitter:title': expected['og:title'],
      'twitter:image': expected['og:image'],
    });
    // The guide has no row for COAST, so the series and week cases get the network's description
    // instead of an empty one.
    expect(tags['og:description']).toBeTruthy();
    expect(tags['description']).toBe(tags['og:description']);
  });

  it('writes feed text with markup and quotes as text, never as markup', async () => {
    const { html, tags } = await crawl('/tabs/ondemandsingle/KIDS/1/1767500000000');
    // Index 1 picks the Monday row, whose episode title is appended after a colon; the Tuesday row
    // has none and shows its program title alone.
    expect(tags['og:title']).toBe(`${HOSTILE_TITLE}: Monday`);
    expect(tags['twitter:title']).toBe(`${HOSTILE_TITLE}: Monday`);
    expect(tags['title']).toBe(`${HOSTILE_TITLE}: Monday`);
    expect(tags['og:description']).toBe('<img src=x onerror=alert(1)>Songs and "stories"');
    // Checked on the raw HTML, because the tags read from it hold the unescaped text.
    expect(html).not.toContain("<script>alert('x')");
    expect(html).not.toContain('<img src=x');
    // The page's own script stays the only one.
    expect(html.match(/<script/g)).toHaveLength(1);
    // A picture that is no web address gives the network's logo.
    expect(tags['og:image']).toBe(PUBLIC_ORIGIN + NETWORK_LOGO_PATH);
  });

  it.each([
    ['answers 500', 500, false],
    ['answers with no JSON', 'not-json', false],
    ['answers 500 for the guide alone', 500, true],
    ['never answers', 'silent', false],
  ] as const)('gives the network’s tags, not an error page, when a feed %s', async (_, breakage, guideOnly) => {
    state.breakage = breakage;
    state.guideOnly = guideOnly;
    const { status, html, tags } = await crawl(
      '/tabs/ondemandsingle/KIDS/2/1767500000000',
      breakage === 'silent' ? hastyPort : port,
    );
    expect(status).toBe(200);
    expect(tags).toMatchObject(networkTags);
    expect(html).toContain('<app-root></app-root>');
  });

  // These feeds all work, but the path leads to nothing in them. For example, row 0 of the
  // originals is COAST, so OTHER at row 0 is refused, and week 7 lies past the two weeks listed.
  it.each([
    ['the home route', '/tabs/home'],
    ['the root', '/'],
    ['a program the guide does not have', '/tabs/ondemandsingle/NOPE/0/1767500000000'],
    ['a series at a row of another', '/tabs/originalprogram/OTHER/0/1767500000000'],
    ['a week past the last', '/tabs/originalprogramsingle/COAST/0/7/1767500000000'],
    ['a shared path with a segment missing', '/tabs/originalprogramsingle/COAST/0/1767500000000'],
  ])("gives %s the network's name and logo", async (_, path) => {
    const { tags } = await crawl(path);
    expect(tags).toMatchObject(networkTags);
  });

  it('escapes what markup would read', () => {
    // Each character is escaped once: the ampersands that begin the new references are not escaped
    // again.
    expect(escapeHtml(`<a href="x">'&'</a>`)).toBe('&#60;a href=&#34;x&#34;&#62;&#39;&#38;&#39;&#60;/a&#62;');
  });
});
