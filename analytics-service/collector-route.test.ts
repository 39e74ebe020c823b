/*
 * Drives the whole analytics service over loopback HTTP, with a real store behind it, and checks
 * both the answers and the rows left in the database. Each suite opens a store, starts a server on
 * a free port and builds the service for that port, since the service must know its own origin.
 * The first suite covers validation, size limits, origins, host names and dashboard queries,
 * emptying the table before each test. The second has a service of its own with a small allowance,
 * so that using it up cannot disturb the other tests.
 */
import type { Server } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { rawRequest } from '../demo-server/test-http';
import { createAnalyticsService, type AnalyticsService } from './analytics-service';
import { ownOriginFromEnv } from './own-origin';
import { BODY_LIMIT } from './collector-route';
import { MAX_BATCH, type AnalyticsReport } from './report-schema';
import { storeKinds, type TestStore } from './test-stores';

const [pglite] = await storeKinds();

/**
 * A valid report, with `extra` laid over it. A field overridden with undefined disappears in
 * JSON.stringify, which is how the cases below leave out the view id.
 */
const report = (extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  event: 'ping',
  playhead: 12.5,
  viewId: 'view-1',
  accountCode: 'solvane',
  platform: 'android',
  timestamp: 1_766_000_000_000,
  ...extra,
});

/**
 * Builds the text directly, e.g. nested(3) gives "[[[]]]", so no deeply nested value has to be
 * serialized here.
 */
const nested = (depth: number): string => '['.repeat(depth) + ']'.repeat(depth);

/** Reports this test's client address may send at once, far more than the tests before the last send. */
const RATE_BURST = 1000;

/** A loopback server for a service made once its port is known. */
async function serve(make: (port: number) => AnalyticsService): Promise<{ server: Server; port: number }> {
  // Requests come only once the service below is made.
  const server = createServer((req, res) => {
    void service.handle(req, res, new URL(req.url ?? '/', 'http://localhost'));
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens. That
  // is why the service is made after this and the request handler refers to it ahead of its
  // declaration.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const port = (server.address() as AddressInfo).port;
  const service = make(port);
  return { server, port };
}

describe('the collector', () => {
  let test: TestStore;
  let server: Server;
  let port: number;

  beforeAll(async () => {
    test = await pglite.open();
    ({ server, port } = await serve((listening) =>
      createAnalyticsService({
        store: test.store,
        retentionDays: 30,
        webOrigins: ['https://app.solvane.example'],
        own: ownOriginFromEnv({}, '127.0.0.1', listening),
        rateLimit: { perSecond: 1, burst: RATE_BURST },
      }),
    ));
  }, 30_000);
  afterAll(async () => {
    server.close();
    await test.dispose();
  });
  // Clears the rows only. The rate limiter's allowance lives in the service and carries on from
  // test to test, so the burst has to cover what they all send together.
  beforeEach(() => test.sql.query('DELETE FROM view_reports'));

  const post = (body: string, headers: Record<string, string> = {}) =>
    rawRequest(port, '/analytics', {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body,
    });
  // Ordering by id gives the order of insertion, so the tests can compare the rows as a plain
  // list.
  const stored = async () =>
    (
      await test.sql.query<{ view_id: string; event: string }>('SELECT view_id, event FROM view_reports ORDER BY id')
    ).map((row) => `${row.event} ${row.view_id}`);

  it('stores one report, or a batch, and answers 204 once they are stored', async () => {
    expect((await post(JSON.stringify(report({ event: 'start', options: { 'content.isLive': true } })))).status).toBe(
      204,
    );
    const batch = [report({ event: 'join', joinTime: 900 }), report({ event: 'stop', viewId: 'view-2' })];
    expect((await post(JSON.stringify(batch))).status).toBe(204);
    expect(await stored()).toEqual(['start view-1', 'join view-1', 'stop view-2']);
  });

  // Each body stays within the size limit, so the refusal comes from parsing and not from the 413
  // check: 10,000 levels, for example, are 20,000 characters against 65,536. The NUL and the lone
  // surrogate travel as JSON escapes and reach the parser intact. In "1.platform" the number is
  // the zero-based place of the bad report in its batch.
  it.each([
    ['not JSON', 'plain beacon', 'the body is not JSON'],
    ['deep nesting', nested(10_000), 'the body nests deeper than 4 levels'],
    ['nesting inside an option', JSON.stringify(report({ options: { a: [[[[1]]]] } })), 'nests deeper'],
    ['a wrong type', JSON.stringify(report({ playhead: '12' })), 'playhead'],
    ['an unknown event', JSON.stringify(report({ event: 'rewind' })), 'event'],
    ['a missing view id', JSON.stringify(report({ viewId: undefined })), 'viewId'],
    ['a join without its time', JSON.stringify(report({ event: 'join' })), 'joinTime'],
    ['a NUL in a text', JSON.stringify(report({ viewId: 'a\u0000b' })), 'NUL'],
    ['a lone surrogate in an option', JSON.stringify(report({ options: { title: 'a\ud800' } })), 'Unicode'],
    ['a bad report in a batch', JSON.stringify([report(), report({ platform: 'symbian' })]), '1.platform'],
    ['an empty batch', '[]', 'not a report'],
    ['an oversized batch', JSON.stringify(Array.from({ length: MAX_BATCH + 1 }, () => report())), 'not a report'],
    ['a bare value', '42', 'not a report'],
  ])('refuses %s with 400 and a reason, storing nothing', async (_case, body, reason) => {
    const answer = await post(body);
    expect(answer.status).toBe(400);
    expect((JSON.parse(answer.body.toString()) as { error: string }).error).toContain(reason);
    // The batch case has a valid report ahead of the bad one, so an empty table also shows that a
    // batch is refused as a whole.
    expect(await stored()).toEqual([]);
  });

  it.each([
    ['with its length given', { 'content-length': String(BODY_LIMIT + 1) }],
    ['sent in chunks', { 'transfer-encoding': 'chunked' }],
  ])('refuses a body over the size limit %s with 413', async (_case, headers) => {
    const body = JSON.stringify(report({ errorMessage: 'x'.repeat(BODY_LIMIT) }));
    // The cut leaves 65,537 one-byte characters, a single byte over the limit and equal to the
    // content-length given above. The cut text is no longer valid JSON either, so 413 rather than
    // 400 shows that the size is checked before parsing.
    const answer = await post(body.slice(0, BODY_LIMIT + 1), headers);
    expect(answer.status).toBe(413);
    expect(await stored()).toEqual([]);
    expect((await post(JSON.stringify(report()))).status).toBe(204);
  });

  // PORT is a placeholder because this table is built before the server has a port. The service's
  // own origins are allowed but get no allow-origin header, since a page there is not making a
  // cross-origin request.
  it.each([
    ['the iOS shell', 'capacitor://localhost', 204, 'capacitor://localhost'],
    ['the Android shell', 'https://localhost', 204, 'https://localhost'],
    ['the web build', 'https://app.solvane.example', 204, 'https://app.solvane.example'],
    ['its own origin', 'http://127.0.0.1:PORT', 204, undefined],
    ['its own origin by another of its names', 'http://localhost:PORT', 204, undefined],
    ['its own host with another scheme', 'https://127.0.0.1:PORT', 403, undefined],
    ['another site', 'https://elsewhere.example', 403, undefined],
    ['a look-alike of a shell', 'capacitor://localhost.elsewhere.example', 403, undefined],
  ])('answers a page of %s (%s) with %i', async (_case, originTemplate, status, allowed) => {
    const origin = originTemplate.replace('PORT', String(port));
    const preflight = await rawRequest(port, '/analytics', {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    expect(preflight.status).toBe(status);
    expect(preflight.headers['access-control-allow-origin']).toBe(allowed);
    // The POST is sent whatever the preflight said, because the route must refuse a foreign origin
    // by itself and not rely on the browser to stop.
    const sent = await post(JSON.stringify(report({ viewId: 'cors' })), { origin });
    expect(sent.status).toBe(status);
    expect(await stored()).toEqual(status === 204 ? ['ping cors'] : []);
  });

  it.each([
    ['the collector', 'POST', '/analytics'],
    ['the dashboard', 'GET', '/dashboard'],
    ['the figures', 'GET', '/dashboard/data?range=hour'],
  ])('refuses a request to %s that names another host, as a rebound page would', async (_case, method, path) => {
    const host = 'evil.example';
    // Host and Origin agree with each other here, so comparing the two would find nothing wrong.
    // Only a check against the service's own names tells this request apart.
    const answer = await rawRequest(port, path, {
      method,
      headers: { host, origin: `http://${host}`, 'content-type': 'application/json' },
      body: method === 'POST' ? JSON.stringify(report({ viewId: 'rebound' })) : undefined,
    });
    expect(answer.status).toBe(421);
    expect(answer.body.toString()).not.toContain('viewers');
    expect(await stored()).toEqual([]);
    // The same path under one of the service's own names must pass the host check. The status is
    // only compared with 421 because a GET of the collector's path is still refused, for its
    // method.
    expect((await rawRequest(port, path, { method: 'GET', headers: { host: `localhost:${port}` } })).status).not.toBe(
      421,
    );
  });

  it.each([
    ['range=year', 400, 'range must be one of hour, day, week'],
    ['range=hour&account=a%00b', 400, 'account is not an account code'],
    [`range=hour&account=${'a'.repeat(101)}`, 400, 'account is not an account code'],
    ['range=day&account=solvane', 200, '"range":"day"'],
  ])('answers the figures asked with %s with %i', async (query, status, body) => {
    const answer = await rawRequest(port, `/dashboard/data?${query}`);
    expect(answer.status).toBe(status);
    expect(answer.body.toString()).toContain(body);
  });

  it('keeps answering after every kind of bad input', async () => {
    // These fail at different stages: the nested text is 200,000 characters and, like the run of
    // x, exceeds the body limit, '{' is broken JSON, and 'null' is valid JSON but no report. They
    // are sent together, and only the request after them is judged.
    await Promise.all([post(nested(100_000)), post('{'), post('x'.repeat(BODY_LIMIT * 4)), post('null')]);
    const good: AnalyticsReport = report() as AnalyticsReport;
    expect((await post(JSON.stringify(good))).status).toBe(204);
  });
});

describe('the collector under a flood from one address', () => {
  let test: TestStore;
  let server: Server;
  let port: number;
  beforeAll(async () => {
    test = await pglite.open();
    // The burst equals exactly two full batches, so the third one posted must find too little
    // left.
    ({ server, port } = await serve((listening) =>
      createAnalyticsService({
        store: test.store,
        retentionDays: 30,
        own: ownOriginFromEnv({}, '127.0.0.1', listening),
        rateLimit: { perSecond: 20, burst: MAX_BATCH * 2 },
      }),
    ));
  }, 30_000);
  afterAll(async () => {
    server.close();
    await test.dispose();
  });

  it('takes the burst, then answers 429 with the seconds to wait, storing nothing of what it refused', async () => {
    // The report ids differ within a batch, so its rows are not taken for resends of one report
    // and the counts below can reach MAX_BATCH.
    const batch = (viewId: string) =>
      JSON.stringify(Array.from({ length: MAX_BATCH }, (_, i) => report({ viewId, reportId: i + 1 })));
    const post = (viewId: string) =>
      rawRequest(port, '/analytics', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: batch(viewId),
      });
    expect((await post('first')).status).toBe(204);
    expect((await post('second')).status).toBe(204);
    const refused = await post('third');
    expect(refused.status).toBe(429);
    // A whole batch at 20 a second: about five seconds, never less than one.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThanOrEqual(4);
    // Some allowance returns while the first two posts are being stored, so the wait is a range.
    // With a batch of 100 and one second gone, 20 are back and 80 missing, which takes 80 / 20 = 4
    // seconds.
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(5);
    const views = await test.sql.query<{ view_id: string; n: number }>(
      'SELECT view_id, count(*)::int AS n FROM view_reports GROUP BY view_id ORDER BY view_id',
    );
    // No row for 'third' means that the refused batch was not even stored in part.
    expect(views).toEqual([
      { view_id: 'first', n: MAX_BATCH },
      { view_id: 'second', n: MAX_BATCH },
    ]);
  });
});
