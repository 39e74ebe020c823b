/*
 * Checks the log that lets browser tests read back their own reports, first directly and then
 * through a running demo server. One byte budget is shared by all clients, so the direct tests
 * follow which entries are dropped and whether the byte count stays true. The server test posts
 * more than the budget holds, reads every client's log back and checks its size and age.
 */
import type { Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { AnalyticsTestLog, TEST_LOG_CAP_BYTES } from './analytics-test-log';
import { getJson, rawRequest, startTestServer } from './test-http';

const record = (n: number, padding = 0) => ({
  receivedAt: '2026-12-14T10:00:00.000Z',
  path: '/analytics',
  body: { n, padding: 'x'.repeat(padding) },
});
const bodies = (log: AnalyticsTestLog, client: string) => log.list(client).map((r) => (r.body as { n: number }).n);

describe('AnalyticsTestLog', () => {
  it('keeps each client’s reports apart, in the order received, until the client is cleared', () => {
    const log = new AnalyticsTestLog();
    log.record('a', record(1));
    log.record('b', record(2));
    log.record('a', record(3));
    expect([bodies(log, 'a'), bodies(log, 'b')]).toEqual([[1, 3], [2]]);
    log.clear('a');
    expect([bodies(log, 'a'), bodies(log, 'b')]).toEqual([[], [2]]);
  });

  it('drops the oldest reports of all once the cap is reached, whichever client sent them', () => {
    // Each late entry counts 399 bytes: 191 of JSON, 8 for the client id and 200 of overhead. So
    // 25 fit under 10,000, numbers 275 to 299.
    const log = new AnalyticsTestLog(10_000);
    for (let n = 0; n < 300; n++) log.record(`client-${n % 7}`, record(n, 100));
    expect(log.bytes).toBeLessThanOrEqual(10_000);
    const kept = Array.from({ length: 7 }, (_, c) => bodies(log, `client-${c}`)).flat();
    expect(Math.min(...kept)).toBeGreaterThan(200);
    expect(Math.max(...kept)).toBe(299);
    // The count equals the span from the lowest number to 299 only if no report in between is
    // missing, so eviction followed the overall order across the seven clients.
    expect(kept.length).toBe(300 - Math.min(...kept));
  });

  it('counts what a cleared client held as freed', () => {
    const log = new AnalyticsTestLog(10_000);
    // Twenty such entries count about 7,800 bytes. Two batches would pass the cap, so all of b's
    // reports survive only if clearing a gave its bytes back.
    for (let n = 0; n < 20; n++) log.record('a', record(n, 100));
    log.clear('a');
    expect(log.bytes).toBe(0);
    for (let n = 0; n < 20; n++) log.record('b', record(n, 100));
    expect(bodies(log, 'b')).toHaveLength(20);
  });
});

describe('a flood of reports at the demo server', () => {
  let server: Server;
  let port: number;
  // The log records reports only while the fault switches are on, hence faults: true.
  beforeAll(async () => ({ server, port } = await startTestServer({ wwwDir: '/nonexistent', faults: true })));
  afterAll(() => server.close());

  const cookie = (id: string) => ({ cookie: `demo-client=${id}`, 'content-type': 'application/json' });
  // Near the collector's body limit: 60 reports of about 900 bytes.
  const batch = (round: number) =>
    JSON.stringify(
      Array.from({ length: 60 }, (_, i) => ({
        event: 'ping',
        playhead: round,
        viewId: `v${round}-${i}`,
        accountCode: 'flood',
        platform: 'web',
        timestamp: 1,
        errorMessage: 'x'.repeat(400),
        options: { padding: 'y'.repeat(400) },
      })),
    );

  it(
    'keeps at most the cap of them in memory, the newest, and refuses bodies over the limit',
    { timeout: 60_000 },
    async () => {
      const clients = Array.from({ length: 20 }, (_, c) => `flood-${c}`);
      // Fifteen waves of ten posts give playheads 0 to 149. Posts within a wave may arrive in any
      // order, but each wave is awaited before the next starts.
      for (let round = 0; round < 150; round += 10) {
        const posts = clients
          .slice(0, 10)
          .map((client, i) =>
            rawRequest(port, '/analytics', { method: 'POST', headers: cookie(client), body: batch(round + i) }),
          );
        expect((await Promise.all(posts)).map((answer) => answer.status)).toEqual(Array(10).fill(204));
      }
      const huge = await rawRequest(port, '/analytics', {
        method: 'POST',
        headers: cookie('flood-19'),
        body: 'x'.repeat(1 << 20),
      });
      expect(huge.status).toBe(413);

      const kept = (
        await Promise.all(
          clients.map((client) => getJson(port, '/__demo/analytics', cookie(client)) as Promise<unknown[]>),
        )
      ).flat();
      // This sums the JSON alone, while the log also counts 200 bytes and the client id for each
      // entry. The total therefore stays below the cap even when the log is full, and the lower
      // bound is only half.
      const keptBytes = kept.reduce<number>((sum, r) => sum + Buffer.byteLength(JSON.stringify(r)), 0);
      // 150 batches of about 58 kB were accepted: over 8 MB, of which no more than the cap stays.
      expect(keptBytes).toBeLessThanOrEqual(TEST_LOG_CAP_BYTES);
      expect(keptBytes).toBeGreaterThan(TEST_LOG_CAP_BYTES / 2);
      const newest = kept.map((r) => (r as { body: { playhead: number } }).body.playhead);
      expect(Math.max(...newest)).toBe(149);
      expect(Math.min(...newest)).toBeGreaterThan(0);
    },
  );
});
