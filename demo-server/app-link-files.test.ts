/*
 * Checks that the demo server publishes the two files that tie the app to a domain's links, one
 * for Android and one for iOS. A real server is started on a temporary web folder, and both files
 * are fetched over HTTP and compared as parsed JSON.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { APPLE_APP_SITE_ASSOCIATION_PATH, ASSET_LINKS_PATH } from './app-link-files';
import { rawRequest, startTestServer } from './test-http';

describe('the App Links and Universal Links example files', () => {
  let server: Server;
  let port: number;

  beforeAll(async () => {
    const wwwDir = mkdtempSync(join(tmpdir(), 'app-links-www-'));
    writeFileSync(join(wwwDir, 'index.html'), '<!doctype html><title>app</title>');
    ({ server, port } = await startTestServer({ wwwDir }));
  });
  // Wrapping the callback in a promise makes the teardown wait until the server has closed.
  afterAll(() => new Promise<void>((done) => server.close(() => done())));

  async function getFile(path: string): Promise<{ contentType: string; body: unknown }> {
    const answer = await rawRequest(port, path);
    expect(answer.status).toBe(200);
    // Parsing also fails the test if the app's HTML page were answered in place of the file.
    return { contentType: String(answer.headers['content-type']), body: JSON.parse(answer.body.toString('utf8')) };
  }

  it("names the app's package for Android, as JSON at its well-known path", async () => {
    const { contentType, body } = await getFile(ASSET_LINKS_PATH);
    expect(contentType).toMatch(/^application\/json/);
    // The package name comes from the Capacitor config, so changing appId there means changing it
    // here. Any string passes as the fingerprint, but there must be exactly one.
    expect(body).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.solvane.channel',
          sha256_cert_fingerprints: [expect.any(String)],
        },
      },
    ]);
  });

  it('names the app and the three shared routes for iOS, as JSON though the path has no extension', async () => {
    const { contentType, body } = await getFile(APPLE_APP_SITE_ASSOCIATION_PATH);
    expect(contentType).toMatch(/^application\/json/);
    // The app id needs a prefix ending in a dot before the package name. The patterns must match
    // in this order, since toEqual compares arrays by position.
    expect(body).toEqual({
      applinks: {
        details: [
          {
            appIDs: [expect.stringMatching(/\.com\.solvane\.channel$/)],
            components: [
              { '/': '/tabs/ondemandsingle/*' },
              { '/': '/tabs/originalprogram/*' },
              { '/': '/tabs/originalprogramsingle/*' },
            ],
          },
        ],
      },
    });
  });
});
