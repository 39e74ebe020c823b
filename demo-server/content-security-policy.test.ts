/*
 * Checks the policy in two stages: first the text that contentSecurityPolicy builds from its
 * settings, then the header that a running demo server sends. The first suite parses the text into
 * directives, so their order and spacing do not matter, while the order of sources within one
 * does. The second compares the header with the function's own output, so it tests only that the
 * server passes its setting on and picks the right answers.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { EMBED_ORIGINS } from '../src/environments/embed-origins';
import { STYLESHEET_ONLOAD, contentSecurityPolicy, hashSource } from './content-security-policy';
import { rawRequest, startTestServer } from './test-http';
import { OPTIONS_FEED_PATH } from '../src/app/services/remote-service/feed-address';

/** The policy's directives by name, each with its sources. */
function directives(policy: string): Record<string, string[]> {
  // If a directive appeared twice, only its last sources would be kept here, so these tests would
  // not notice the repetition.
  return Object.fromEntries(
    policy.split(';').map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('contentSecurityPolicy', () => {
  it('keeps everything to the app itself but for the content, the frames and one stylesheet handler', () => {
    // toEqual on the whole record also fails for a directive that is added or missing, so any
    // change to the policy has to be made here too.
    expect(directives(contentSecurityPolicy({ feedOrigin: '' }))).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'unsafe-hashes'", hashSource(STYLESHEET_ONLOAD)],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'https:', 'blob:'],
      'media-src': ["'self'", 'https:', 'blob:'],
      'connect-src': ["'self'", 'https:', 'blob:'],
      'frame-src': [...EMBED_ORIGINS],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
    });
  });

  it('hashes an inline handler as browsers do: SHA-256 of its text, in base64', () => {
    // Worked out apart from this code: printf "%s" "this.media='all'" | openssl dgst -sha256 -binary | base64
    expect(hashSource(STYLESHEET_ONLOAD)).toBe("'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='");
  });

  // The first two rows add nothing because the https: source covers them already. The plain-HTTP
  // row is added as an origin, which is why its trailing slash is gone.
  it.each([
    ['an HTTPS content server', 'https://feeds.example.org', []],
    ['a bare host, reached over HTTPS', 'feeds.example.org', []],
    ['a plain-HTTP content server', 'http://192.168.1.20:8100/', ['http://192.168.1.20:8100']],
  ])('lets the content come from %s', (_case, feedOrigin, extra) => {
    const policy = directives(contentSecurityPolicy({ feedOrigin }));
    for (const name of ['img-src', 'media-src', 'connect-src']) {
      expect(policy[name]).toEqual(["'self'", 'https:', 'blob:', ...extra]);
    }
  });

  it('frames only the given origins, and nothing when none is given', () => {
    const given = ['https://player.example', 'https://embed.example'];
    expect(directives(contentSecurityPolicy({ feedOrigin: '', embedOrigins: given }))['frame-src']).toEqual(given);
    // An empty list is not replaced by the default origins, since ?? gives way only to null or
    // undefined; it becomes an explicit 'none'.
    expect(directives(contentSecurityPolicy({ feedOrigin: '', embedOrigins: [] }))['frame-src']).toEqual(["'none'"]);
  });
});

describe('the policy on the demo server', () => {
  let server: Server;
  let port: number;
  // The port is known only after this has run, so tests must read it in their bodies and not in an
  // it.each table.
  beforeAll(async () => {
    const www = mkdtempSync(join(tmpdir(), 'demo-csp-'));
    writeFileSync(join(www, 'index.html'), '<!doctype html><title>Solvane Channel</title>');
    writeFileSync(join(www, 'chunk-2WOUDJ46.js'), 'export const x = 1;');
    ({ server, port } = await startTestServer({ wwwDir: www, feedOrigin: 'http://192.168.1.20:8100' }));
  });
  afterAll(() => server.close());

  // The last path has no file in the temporary directory, yet must be answered with the app page
  // and its policy.
  it.each(['/', '/index.html', '/tabs/ondemand'])(
    'comes with the app page %s, for the build setting given',
    async (path) => {
      const answer = await rawRequest(port, path);
      expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
      // The server was started with a plain-HTTP feed origin, which shows up in the policy, so a
      // header built without that setting would fail here.
      expect(answer.headers['content-security-policy']).toBe(
        contentSecurityPolicy({ feedOrigin: 'http://192.168.1.20:8100' }),
      );
    },
  );

  it.each(['/chunk-2WOUDJ46.js', OPTIONS_FEED_PATH])('is left off %s, which is no page', async (path) => {
    const answer = await rawRequest(port, path);
    // Without the status check, an error answer lacking the header would pass as well.
    expect(answer.status).toBe(200);
    expect(answer.headers['content-security-policy']).toBeUndefined();
  });
});
