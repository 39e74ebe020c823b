import { mkdtempSync, writeFileSync } from 'node:fs';
import { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildEmbedAddress, isAllowedEmbedAddress } from '../src/app/shared/episode-player/embed-address';
import { EMBED_ORIGINS, standInPlayerOrigins } from '../src/environments/embed-origins';
import { buildEpisodeFeed } from './episodes';
import { OPTIONS_PATH } from './options-feed';
import { standInPlayerOrigin } from './origin';
import { rawRequest, startTestServer } from './test-http';

/**
 * Gives the sources of one policy directive, or undefined when the policy lacks it, which the
 * no-script test relies on. The space after the name stops "script-src" from matching a longer
 * name such as "script-src-elem".
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

/** Servers made and requests answered take their time on a busy machine. */
const BUSY_MACHINE = { timeout: 30_000 };

describe('the stand-in for the video host', BUSY_MACHINE, () => {
  let server: Server;
  let port: number;
  let origin: string;
  beforeAll(async () => {
    const www = mkdtempSync(join(tmpdir(), 'player-www-'));
    writeFileSync(join(www, 'index.html'), '<!doctype html><title>Solvane Channel</title>');
    // The port is known only once the server listens, so the origin has to be built after this.
    ({ server, port } = await startTestServer({ wwwDir: www }));
    origin = `http://127.0.0.1:${port}`;
  });
  afterAll(() => server.close());

  async function optionsFeed(host: string): Promise<Record<string, string>> {
    const answer = await rawRequest(port, OPTIONS_PATH, { headers: { host } });
    return JSON.parse(answer.body.toString());
  }

  it.each([
    ['127.0.0.1', 'localhost'],
    ['localhost', '127.0.0.1'],
    ['[::1]', 'localhost'],
  ])('is named for a page on %s under %s, an origin of its own that the demo build may frame', async (host, other) => {
    const options = await optionsFeed(`${host}:${port}`);
    expect(options['vimeo_slug']).toBe(`http://${other}:${port}/player/video/`);
    const episode = buildEpisodeFeed('harbour-weekly', origin)!.data as { content_id: string; content_hash: string };
    const address = buildEmbedAddress(
      { vimeo_slug: options['vimeo_slug'], vimeo_options: options['vimeo_options'] },
      episode,
    );
    const pageOrigin = `http://${host}:${port}`;
    expect(isAllowedEmbedAddress(address, [...EMBED_ORIGINS, ...standInPlayerOrigins(pageOrigin)])).toBe(true);
    // The production build's setting has no room for it.
    expect(isAllowedEmbedAddress(address, EMBED_ORIGINS)).toBe(false);
    // Scheme and port are the same on both sides, so the host name alone keeps the origins apart.
    expect(new URL(address).origin).not.toBe(pageOrigin);
  });

  it('gives the same server under another name', () => {
    expect(standInPlayerOrigin('http://127.0.0.1:8100')).toBe('http://localhost:8100');
    expect(standInPlayerOrigin('http://localhost:8100')).toBe('http://127.0.0.1:8100');
  });

  // `query` is appended as it is, so it must be empty or start with "?".
  async function player(query: string, contentId?: string) {
    const { content_id } = buildEpisodeFeed('harbour-weekly', origin)!.data as { content_id: string };
    const answer = await rawRequest(port, `/player/video/${contentId ?? content_id}${query}`);
    return { ...answer, html: answer.body.toString() };
  }
  // A function, because `origin` is still unset while the suite's body runs and gets its value in
  // `beforeAll`.
  const hash = () => (buildEpisodeFeed('harbour-weekly', origin)!.data as { content_hash: string }).content_hash;

  it("plays the demo's own episode with the options of the demo's feed: autoplay, and no title, byline or portrait", async () => {
    const options = await optionsFeed(`127.0.0.1:${port}`);
    // The feed's options already begin with "?", so the hash joins them with "&".
    const { status, html } = await player(`${options['vimeo_options']}&h=${hash()}`);
    expect(status).toBe(200);
    expect(html).toMatch(
      /<video src="\/media\/episode\.mp4" preload="metadata" controls autoplay playsinline><\/video>/,
    );
    expect(html).not.toContain('<header>');
  });

  // In the first row, "controls" directly before "playsinline" shows that autoplay, muted and loop
  // are absent, as they would stand between the two. In the second, title=0 removes only the
  // heading, so the byline still keeps the header.
  it.each([
    ['?autoplay=0', /<video [^>]*controls playsinline>/, 'Harbour Stories'],
    [
      '?muted=1&loop=1&controls=0&playsinline=0&title=0',
      /<video src="[^"]+" preload="metadata" muted loop>/,
      'from Solvane',
    ],
  ])('honours %s', async (query, video, shown) => {
    const { html } = await player(`${query}&h=${hash()}`);
    expect(html).toMatch(video);
    expect(html).toContain(`<header>`);
    expect(html).toContain(shown);
  });

  it.each([
    ['no hash', ''],
    ['a hash of another video', '?h=00000000a1'],
  ])('refuses an unlisted video with %s, as the host does', async (_, query) => {
    const { status, html } = await player(query);
    expect(status).toBe(404);
    expect(html).toContain('Sorry, this video does not exist.');
    expect(html).not.toContain('<video');
  });

  // The hash is the right one here, so the refusal comes from the id alone.
  it('knows no video of another content id', async () => {
    expect((await player(`?h=${hash()}`, '12345')).status).toBe(404);
  });

  // With no script-src, scripts fall back to default-src 'none'. frame-ancestors has no such
  // fallback and must be named itself.
  it("runs no script, and may be framed only by this machine's pages", async () => {
    const policy = String((await player(`?h=${hash()}`)).headers['content-security-policy']);
    expect(directive(policy, 'default-src')).toEqual(["'none'"]);
    expect(directive(policy, 'script-src')).toBeUndefined();
    expect(directive(policy, 'frame-ancestors')).toEqual(['http://127.0.0.1:*', 'http://localhost:*']);
  });

  it("lets the app's pages frame it, beside the video host", async () => {
    const policy = String((await rawRequest(port, '/tabs/home')).headers['content-security-policy']);
    expect(directive(policy, 'frame-src')).toEqual([...EMBED_ORIGINS, 'http://127.0.0.1:*', 'http://localhost:*']);
  });
});

describe('a server that reads the feeds of the network', BUSY_MACHINE, () => {
  it('lets its pages frame the video host alone', async () => {
    const www = mkdtempSync(join(tmpdir(), 'player-www-'));
    writeFileSync(join(www, 'index.html'), '<!doctype html><title>Solvane Channel</title>');
    // A feed origin that isn't empty leaves the loopback sources out of frame-src.
    const { server, port } = await startTestServer({ wwwDir: www, feedOrigin: 'https://feeds.example.org' });
    try {
      const policy = String((await rawRequest(port, '/tabs/home')).headers['content-security-policy']);
      expect(directive(policy, 'frame-src')).toEqual([...EMBED_ORIGINS]);
    } finally {
      // Closes the server even when an expectation above throws.
      server.close();
    }
  });
});
