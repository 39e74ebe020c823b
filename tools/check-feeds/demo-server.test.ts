import { mkdtemp, rm } from 'node:fs/promises';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createDemoServer } from '../../demo-server/server';
import { run } from './cli';
import { OPTIONS_FEED_PATH } from '../../src/app/services/remote-service/feed-address';

// The demo content is what `npm start` shows and what the browser tests run against: it must
// stay valid as the app reads it.
describe('the demo content server', () => {
  let server: Server;
  let wwwDir: string;
  let optionsFeed: string;

  beforeAll(async () => {
    wwwDir = await mkdtemp(join(tmpdir(), 'check-feeds-www-'));
    server = createDemoServer({ wwwDir });
    await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
    optionsFeed = `http://127.0.0.1:${(server.address() as AddressInfo).port}${OPTIONS_FEED_PATH}`;
  });

  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((closed) => server.close(closed));
    await rm(wwwDir, { recursive: true, force: true });
  });

  it('has no error anywhere in its feeds, streams and videos', async () => {
    let output = '';
    const code = await run([optionsFeed, '--json'], {
      out: { write: (text: string) => (output += text) },
      err: { write: () => true },
    });
    const report = JSON.parse(output);
    expect(report.findings.filter((finding: { severity: string }) => finding.severity === 'error')).toEqual([]);
    expect(code).toBe(0);
    // Its warnings are the cases it carries on purpose, for the browser tests: a daily program on
    // a Saturday, a live program with replays, and the weekend replay the catalogue leaves out.
    // Later showings of an episode that is already on demand are no warning.
    const warnings = report.findings.filter((finding: { severity: string }) => finding.severity === 'warning');
    expect(warnings.map((finding: { where: string; message: string }) => [finding.where, finding.message])).toEqual([
      [expect.stringMatching(/^row \d+/), expect.stringMatching(/^"Weekend Garden" is daily on "Sat"/)],
      ['program "ORMA Saturday replay"', expect.stringMatching(/^"ORMA Saturday Replay" is not in the On Demand list/)],
      ['program "NEWS"', expect.stringMatching(/^"Solvane News" is not in the On Demand list.*is live$/)],
    ]);
    // The check really went through the guide to the episodes and the originals.
    expect(report.checked).toEqual(
      expect.arrayContaining([
        optionsFeed,
        expect.stringMatching(/\/zel\/guide$/),
        expect.stringMatching(/\/zel\/episode\//),
        expect.stringMatching(/\/zel\/original\//),
      ]),
    );
  });
});
