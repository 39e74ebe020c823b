/*
 * Tests how the demo server delivers a built web app, first through the pure helpers for
 * encodings, hashed names and ranges, then over real HTTP. One server, started before the HTTP
 * tests, serves a temporary folder whose files differ in type, name and age; those tests only read
 * from it. `rawRequest` returns bodies still compressed, so a test can look at what was sent as
 * well as what it decodes to.
 */
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { negotiateEncoding } from './compression';
import { IMMUTABLE, hasContentHash, parseRange } from './static-files';
import { rawRequest, startTestServer } from './test-http';

const INDEX = '<!doctype html><title>Solvane Channel</title>' + '<!-- padding -->'.repeat(100);
const CHUNK = 'export const x = 1;\n'.repeat(200);
/**
 * Byte i holds i % 251, so a range cut at a wrong offset gives different bytes unless it is off by
 * a multiple of 251.
 */
const PICTURE = Buffer.from(Array.from({ length: 3000 }, (_, i) => i % 251));

describe('negotiateEncoding', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0', null],
    ['identity', null],
    ['', null],
    [undefined, null],
  ])('%s -> %s', (header, expected) => {
    expect(negotiateEncoding(header)).toBe(expected);
  });
});

describe('hasContentHash', () => {
  // Two patterns count: a dash and eight or more capitals or digits before the extension, or
  // `chunk-` with exactly eight mixed characters and `.js`. `chunk-background.css` fails both,
  // being lower case and not a `.js` file.
  it.each([
    ['chunk-2WOUDJ46.js', true],
    ['main-XYZ12345.js', true],
    ['styles-ABCD1234.css', true],
    ['chunk-D_nZ2Qc3.js', true],
    ['chunk-CUkRr9fP.js', true],
    ['index.html', false],
    ['network-splash.png', false],
    ['chunk-abc.js', false],
    ['give-background.jpg', false],
    ['chunk-background.css', false],
  ])('%s -> %s', (name, expected) => {
    expect(hasContentHash(`/srv/www/${name}`)).toBe(expected);
  });
});

describe('parseRange', () => {
  // `bytes=-100` counts from the end: 1000 - 100 = 900, up to 999. An end past the file is cut to
  // 999, but a start of 1000 is already past the last byte and gives null.
  it.each([
    ['bytes=0-99', 1000, { start: 0, end: 99 }],
    ['bytes=900-', 1000, { start: 900, end: 999 }],
    ['bytes=-100', 1000, { start: 900, end: 999 }],
    ['bytes=500-5000', 1000, { start: 500, end: 999 }],
    ['bytes=1000-', 1000, null],
    ['bytes=5-2', 1000, null],
    ['bytes=0-1,5-6', 1000, null],
    ['items=0-1', 1000, null],
  ])('%s of %i bytes -> %j', (header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });
});

describe('serving the web build', () => {
  let server: Server;
  let port: number;
  beforeAll(async () => {
    const root = mkdtempSync(join(tmpdir(), 'demo-www-'));
    const www = join(root, 'www');
    mkdirSync(join(www, 'assets'), { recursive: true });
    writeFileSync(join(www, 'index.html'), INDEX);
    writeFileSync(join(www, 'chunk-2WOUDJ46.js'), CHUNK);
    writeFileSync(join(www, 'assets', 'picture.png'), PICTURE);
    // Lies one level above the served folder, where the `..` paths below would lead.
    writeFileSync(join(root, 'secret.txt'), 'not for the web');
    // A precompressed copy written after its file, and a stale one older than its file.
    writeFileSync(join(www, 'fresh.css'), 'body{}'.repeat(300));
    // The copy's text differs from its source, so the answer shows which of the two was sent.
    writeFileSync(join(www, 'fresh.css.gz'), gzipSync('/* from the build */'));
    // Backdating the source leaves a clear gap in age, where two writes in a row could share a
    // timestamp. The fixed date has to lie before the current time of the machine running the
    // tests.
    utimesSync(join(www, 'fresh.css'), new Date(2026, 0, 1), new Date(2026, 0, 1));
    writeFileSync(join(www, 'stale.css'), 'p{}'.repeat(600));
    writeFileSync(join(www, 'stale.css.gz'), gzipSync('/* old */'));
    // Here the copy is the one backdated, while `stale.css` keeps its time of writing.
    utimesSync(join(www, 'stale.css.gz'), new Date(2026, 0, 1), new Date(2026, 0, 1));
    ({ server, port } = await startTestServer({ wwwDir: www }));
  });
  afterAll(() => server.close());

  it.each([
    ['br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', (body: Buffer) => gunzipSync(body)],
  ])('sends text compressed with %s when asked', async (encoding, decode) => {
    const answer = await rawRequest(port, '/chunk-2WOUDJ46.js', { headers: { 'accept-encoding': encoding } });
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['vary']).toBe('Accept-Encoding');
    // `CHUNK` is 20 characters repeated 200 times, 4000 in all, so the body must come in under
    // 1000 bytes.
    expect(answer.body.length).toBeLessThan(CHUNK.length / 4);
    expect(decode(answer.body).toString()).toBe(CHUNK);
  });

  it('sends text as it is to a client that accepts no compression', async () => {
    const answer = await rawRequest(port, '/chunk-2WOUDJ46.js');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe(CHUNK);
  });

  it.each([
    ['/fresh.css', '/* from the build */'],
    ['/stale.css', 'p{}'.repeat(600)],
  ])('sends %s from a precompressed copy only when it is newer than the file', async (path, expected) => {
    // `/stale.css` is answered in gzip too, but made from the current file instead of the old
    // copy.
    const answer = await rawRequest(port, path, { headers: { 'accept-encoding': 'gzip' } });
    expect(gunzipSync(answer.body).toString()).toBe(expected);
  });

  it('never compresses pictures, and serves ranges of them', async () => {
    const whole = await rawRequest(port, '/assets/picture.png', { headers: { 'accept-encoding': 'br, gzip' } });
    expect(whole.headers['content-encoding']).toBeUndefined();
    expect(whole.body.equals(PICTURE)).toBe(true);
    const part = await rawRequest(port, '/assets/picture.png', { headers: { range: 'bytes=10-19' } });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 10-19/${PICTURE.length}`);
    // Range ends are inclusive and `subarray` leaves its end out, so `10-19` matches `subarray(10,
    // 20)`, ten bytes.
    expect(part.body.equals(PICTURE.subarray(10, 20))).toBe(true);
    expect((await rawRequest(port, '/assets/picture.png', { headers: { range: 'bytes=9999-' } })).status).toBe(416);
  });

  // `/tabs/home` is an app route answered with `index.html`, so it takes that page's `no-cache`.
  it.each([
    ['/chunk-2WOUDJ46.js', IMMUTABLE],
    ['/index.html', 'no-cache'],
    ['/tabs/home', 'no-cache'],
    ['/assets/picture.png', 'no-cache'],
  ])('caches %s with "%s"', async (path, cacheControl) => {
    expect((await rawRequest(port, path)).headers['cache-control']).toBe(cacheControl);
  });

  it.each(['/', '/tabs/home', '/tabs/ondemand/single/NEWS/0/1765700000000'])(
    'answers the app route %s with index.html',
    async (path) => {
      const answer = await rawRequest(port, path);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(answer.body.toString()).toBe(INDEX);
    },
  );

  it('answers 304 to a request that carries the current ETag', async () => {
    // Both requests ask for the same encoding because the ETag ends in its name; without the
    // header the second time, the tags would differ and the whole page would be sent.
    const first = await rawRequest(port, '/index.html', { headers: { 'accept-encoding': 'gzip' } });
    const again = await rawRequest(port, '/index.html', {
      headers: { 'accept-encoding': 'gzip', 'if-none-match': String(first.headers['etag']) },
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  // `rawRequest` sends the path as written, where a client that parses it as a URL would resolve
  // the `..` first. `%5c` is a backslash, a separator on Windows and an ordinary character
  // elsewhere. `/missing.js` must not fall back to `index.html` as app routes do.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/missing.js',
    '/a%00b',
  ])('does not serve %s', async (path) => {
    const answer = await rawRequest(port, path);
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).not.toContain('not for the web');
  });
});
