/*
 * Runs a collector process against PostgreSQL through a TCP proxy, then stops, freezes and
 * restores the proxy to see how the collector answers while its server is out of reach. Reports go
 * in over HTTP and their statuses are gathered; a second connection, straight to the server, makes
 * the schema and reads back what was stored. Both tests share one collector, proxy and schema, so
 * the second relies on the first having restored the proxy.
 */
import { randomUUID } from 'node:crypto';

import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startCollectorProcess, type CollectorProcess } from './collector-process';
import { TestTcpProxy } from './test-tcp-proxy';
import { storeKinds, testDatabaseUrl } from './test-stores';

/**
 * Awaited at module level because skipIf needs the answer while the tests are being collected.
 */
const [, server] = await storeKinds();

const report = (viewId: string, reportId: number) => ({
  event: 'ping',
  playhead: reportId,
  viewId,
  reportId,
  accountCode: 'outage',
  platform: 'web',
  timestamp: 1,
});

/** Bounded, so that a collector that never comes back fails the test rather than holding it. */
const ANSWER_TIMEOUT_MS = 20_000;
const SENDERS = 8;

describe.skipIf(server.unavailable !== null)('a collector whose PostgreSQL server goes away', () => {
  let admin: pg.Client;
  let schema: string;
  let proxy: TestTcpProxy;
  let collector: CollectorProcess;
  let crashed = false;

  beforeAll(async () => {
    admin = new pg.Client({ connectionString: testDatabaseUrl });
    await admin.connect();
    // The hyphens go because the name stands unquoted in the SQL, where they would be a syntax
    // error.
    schema = `test_${randomUUID().replaceAll('-', '')}`;
    await admin.query(`CREATE SCHEMA ${schema}`);
    const upstream = new URL(testDatabaseUrl);
    proxy = await TestTcpProxy.start(upstream.hostname, Number(upstream.port || 5432));
    const proxied = new URL(testDatabaseUrl);
    proxied.host = `127.0.0.1:${proxy.port}`;
    // Sets the schema for the collector's connections, so that its unqualified table names resolve
    // there and not in the database's default schema.
    proxied.searchParams.set('options', `-c search_path=${schema}`);
    collector = await startCollectorProcess({ DATABASE_URL: proxied.toString(), ANALYTICS_RATE_LIMIT: '0' });
    void collector.exited.then(() => (crashed = true));
  }, 60_000);
  afterAll(async () => {
    // The optional calls cover a beforeAll that failed part way, with some of these never set.
    collector?.child.kill('SIGKILL');
    await proxy?.close();
    await admin?.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    await admin?.end();
  });

  /** Waits for `done`, failing at once if the collector has stopped. */
  const until = async (done: () => boolean) => {
    // There is no limit of its own here: a condition that never comes true is ended by the test's
    // timeout.
    while (!done()) {
      if (crashed) throw new Error('the collector stopped');
      await new Promise((tick) => setTimeout(tick, 20));
    }
  };
  const post = async (viewId: string, reportId: number) => {
    const answer = await fetch(`${collector.origin}/analytics`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(report(viewId, reportId)),
      signal: AbortSignal.timeout(ANSWER_TIMEOUT_MS),
    });
    return { status: answer.status, retryAfter: answer.headers.get('retry-after') };
  };
  /** Posts until one is stored, as the app's sender would after a 503; gives the statuses seen. */
  const postUntilStored = async (viewId: string, reportId: number) => {
    const seen: number[] = [];
    // At most 40 posts with 250 ms between them, so just under 10 s of waiting besides the
    // answers; a run might give [503, 503, 204].
    for (let attempt = 0; attempt < 40 && seen.at(-1) !== 204; attempt++) {
      if (attempt > 0) await new Promise((wait) => setTimeout(wait, 250));
      seen.push((await post(viewId, reportId)).status);
    }
    return seen;
  };

  it(
    'answers 503 while the server is down, with writes in flight, and takes reports again once it is back',
    {
      timeout: 120_000,
    },
    async () => {
      let sending = true;
      const statuses = new Map<number, number>();
      const senders = Array.from({ length: SENDERS }, async (_, id) => {
        for (let n = 1; sending && !crashed; n++) {
          // A refused, dropped or timed-out request counts as status 0, which the check of the
          // statuses at the end does not admit.
          const { status, retryAfter } = await post(`stop-${id}`, n).catch(() => ({ status: 0, retryAfter: null }));
          statuses.set(status, (statuses.get(status) ?? 0) + 1);
          // A missing header fails as well, since Number(null) is 0.
          if (status === 503) expect(Number(retryAfter)).toBeGreaterThan(0);
        }
      });
      await until(() => (statuses.get(204) ?? 0) >= 50);
      proxy.stop();
      await until(() => (statuses.get(503) ?? 0) >= 20);
      // A load balancer asking now is told to send elsewhere, and why; the process itself is up.
      const readyz = await fetch(`${collector.origin}/readyz`, { signal: AbortSignal.timeout(ANSWER_TIMEOUT_MS) });
      expect([readyz.status, await readyz.text()]).toEqual([503, expect.stringMatching(/^not ready: .+/)]);
      expect((await fetch(`${collector.origin}/healthz`)).status).toBe(200);
      // The dashboard's page shows the same verdict.
      const health = await fetch(`${collector.adminOrigin}/dashboard/health`, {
        signal: AbortSignal.timeout(ANSWER_TIMEOUT_MS),
      });
      expect(await health.json()).toEqual({ ready: false, reason: expect.stringMatching(/.+/) });
      proxy.restore();
      // Counted afresh, so that reports stored before the outage cannot meet the condition: from
      // 60, it waits for 110.
      const storedBefore = statuses.get(204) ?? 0;
      await until(() => (statuses.get(204) ?? 0) >= storedBefore + 50);
      sending = false;
      await Promise.all(senders);
      expect(
        (await fetch(`${collector.origin}/readyz`, { signal: AbortSignal.timeout(ANSWER_TIMEOUT_MS) })).status,
      ).toBe(200);

      expect([...statuses.keys()].sort()).toEqual([204, 503]);
      expect(crashed).toBe(false);
    },
  );

  it(
    'answers 503 to a write that a frozen server does not commit, and stores again once it thaws',
    {
      timeout: 120_000,
    },
    async () => {
      expect((await post('frozen', 1)).status).toBe(204);
      proxy.freeze();
      try {
        // The 503 has to come within ANSWER_TIMEOUT_MS; past that, post rejects instead of
        // returning a status.
        const stuck = await post('frozen', 2);
        expect(stuck).toEqual({ status: 503, retryAfter: expect.stringMatching(/^\d+$/) });
      } finally {
        proxy.restore();
      }
      expect((await postUntilStored('frozen', 3)).at(-1)).toBe(204);
      // Sent again after its 503: whether or not the frozen write landed at last, it is counted once.
      expect((await postUntilStored('frozen', 2)).at(-1)).toBe(204);
      const stored = await admin.query<{ report_id: number }>(
        `SELECT report_id FROM ${schema}.view_reports WHERE view_id = 'frozen' ORDER BY report_id`,
      );
      // A second row for the repeated report would show as [1, 2, 2, 3].
      expect(stored.rows.map((row) => row.report_id)).toEqual([1, 2, 3]);
      expect(crashed).toBe(false);
    },
  );
});
