/*
 * Runs one collector in a process of its own and checks over HTTP what its public and admin ports
 * answer. The tests share that process and its counters, so their order matters: the totals read
 * from `/metrics` at the end include the report that an earlier test stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { rawRequest } from '../demo-server/test-http';
import { startCollectorProcess, type CollectorProcess } from './collector-process';

/**
 * The view is the same throughout, so `reportId` decides whether a report is new or a resend.
 */
const report = (reportId: number) => ({
  event: 'ping',
  playhead: 0,
  viewId: 'ports-1',
  reportId,
  accountCode: 'ports',
  platform: 'web',
  timestamp: 1,
});

const post = (origin: string, body: unknown) =>
  fetch(`${origin}/analytics`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/** The value of an unlabelled sample, or of one with exactly `labels`, in Prometheus' text format. */
function sample(text: string, name: string, labels = ''): number | undefined {
  // The space that ends the prefix keeps a name from matching a longer one, or a labelled sample
  // when no labels were asked for.
  const line = text.split('\n').find((one) => one.startsWith(`${name}${labels ? `{${labels}}` : ''} `));
  // A missing sample gives undefined rather than 0, so a check for 0 also proves that the sample
  // is there.
  return line === undefined ? undefined : Number(line.slice(line.lastIndexOf(' ') + 1));
}

describe('a collector’s public port and admin port', () => {
  let collector: CollectorProcess;
  beforeAll(async () => {
    // Undefined removes `DATABASE_URL`, so a database named in the developer's environment is not
    // used.
    collector = await startCollectorProcess({ DATABASE_URL: undefined, ANALYTICS_DATA_DIR: 'memory://' });
  }, 120_000);
  // `collector` is still undefined if the start failed.
  afterAll(() => collector?.child.kill('SIGKILL'));

  it.each(['/dashboard', '/dashboard/data?range=week', '/dashboard/health', '/dashboard/uplot.js', '/metrics'])(
    'answers %s on the public port 404',
    async (path) => {
      expect((await fetch(collector.origin + path)).status).toBe(404);
    },
  );

  it('takes reports on the public port only', async () => {
    expect((await post(collector.origin, report(1))).status).toBe(204);
    // Turned away by its path before the collector route runs, so report 2 enters none of the
    // counts checked below.
    expect((await post(collector.adminOrigin, report(2))).status).toBe(404);
  });

  it.each(['origin', 'adminOrigin'] as const)('answers the health checks on the %s', async (port) => {
    const healthz = await fetch(`${collector[port]}/healthz`);
    expect([healthz.status, await healthz.text()]).toEqual([200, 'ok\n']);
    const readyz = await fetch(`${collector[port]}/readyz`);
    expect([readyz.status, await readyz.text()]).toEqual([200, 'ready\n']);
  });

  it('serves the dashboard and its figures on the admin port, to its own hosts only', async () => {
    expect((await fetch(`${collector.adminOrigin}/dashboard`)).status).toBe(200);
    expect((await fetch(`${collector.adminOrigin}/dashboard/data?range=hour`)).status).toBe(200);
    expect(await (await fetch(`${collector.adminOrigin}/dashboard/health`)).json()).toEqual({ ready: true });
    const port = Number(new URL(collector.adminOrigin).port);
    const rebound = await rawRequest(port, '/dashboard/data?range=hour', { headers: { host: 'attacker.example' } });
    // 421 rather than 404: the path is one the admin port knows, but the host name is not its own.
    expect(rebound.status).toBe(421);
  });

  it('counts reports taken, resent and refused by reason, and the writes, in /metrics', async () => {
    // A resend of a report taken before, and one that is not a report.
    expect((await post(collector.origin, [report(10), report(11)])).status).toBe(204);
    expect((await post(collector.origin, report(10))).status).toBe(204);
    // A post that does not parse counts as one refusal, since its number of reports is unknown.
    expect((await post(collector.origin, { event: 'ping' })).status).toBe(400);
    const answer = await fetch(`${collector.adminOrigin}/metrics`);
    expect(answer.headers.get('content-type')).toMatch(/^text\/plain; version=0\.0\.4/);
    const text = await answer.text();
    // The first test's report, these three and the resend.
    expect(sample(text, 'analytics_reports_taken_total')).toBe(4);
    // A resend is answered 204 and counted as taken like a new report; only this counter tells
    // them apart.
    expect(sample(text, 'analytics_reports_resent_total')).toBe(1);
    expect(sample(text, 'analytics_reports_refused_total', 'reason="bad_input"')).toBe(1);
    expect(sample(text, 'analytics_reports_refused_total', 'reason="rate_limit"')).toBe(0);
    // Each post was awaited before the next, so none shared a write: batches of 1, 2 and 1 reports
    // give 3 writes and a sum of 4.
    expect(sample(text, 'analytics_write_batch_reports_count')).toBe(3);
    expect(sample(text, 'analytics_write_batch_reports_sum')).toBe(4);
    expect(sample(text, 'analytics_write_duration_seconds_count', 'outcome="committed"')).toBe(3);
    expect(sample(text, 'analytics_store_errors_total')).toBe(0);
    // This scrape's own connection, at least.
    expect(sample(text, 'analytics_open_connections', 'port="admin"')).toBeGreaterThanOrEqual(1);
    expect(sample(text, 'process_resident_memory_bytes')).toBeGreaterThan(0);
  });
});
