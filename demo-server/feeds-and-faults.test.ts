/*
 * Runs the demo server over real HTTP and checks its feeds, then the control calls that disturb
 * them. One group of tests starts a server without fault switches and expects the control paths to
 * be absent. Another starts one with them, sets state through POST calls and reads the feeds back
 * with the same client cookie. That state lives in the server between requests, so the calls
 * within a test are awaited in order, and tests sharing a server use client ids of their own.
 */
import { Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { normaliseAppData } from '../src/app/services/remote-service/feed-normalise';
import { getJson, rawRequest, startTestServer } from './test-http';
import { OPTIONS_FEED_PATH as OPTIONS } from '../src/app/services/remote-service/feed-address';

/**
 * The guide and original feeds are built from the server's clock, so a fixed time gives them the
 * same input on every run.
 */
const NOW = Date.parse('2026-12-14T10:12:00Z');
/**
 * The keys are the feed names that the fault calls take, so one name serves both to set a fault
 * and to find the address. The ids must exist in the demo content: `morning-Mon` is the morning
 * program's episode for day code Mon, and 3101 is the first original series.
 */
const FEEDS = {
  options: OPTIONS,
  guide: '/zel/guide',
  episode: '/zel/episode/morning-Mon',
  original: '/zel/original/3101',
} as const;

/**
 * The unrelated cookie comes first, so the server has to pick the client id out of several
 * cookies.
 */
const cookie = (id: string) => ({ cookie: `theme=dark; demo-client=${id}` });

function post(port: number, path: string, body: unknown, headers: Record<string, string>) {
  return rawRequest(port, path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

/**
 * The web build directory may be missing because these tests ask for feeds, control calls and
 * analytics, not for the app's page.
 */
async function withServer(faults: boolean): Promise<{ server: Server; port: number }> {
  return startTestServer({ wwwDir: '/nonexistent', faults, now: () => NOW });
}

describe('the options feed', () => {
  let port: number;
  let server: Server;
  // The parentheses make the braces an assignment to the outer variables; without them they would
  // open the function's body.
  beforeAll(async () => ({ server, port } = await withServer(false)));
  afterAll(() => server.close());

  it('has every key that the app reads, each as non-empty text, and no other', async () => {
    const feed = (await getJson(port, OPTIONS)) as Record<string, string>;
    const asRead = normaliseAppData(feed)!;
    // Comparing the sorted keys both ways catches a key that the app's reader drops as well as one
    // that it adds.
    expect(Object.keys(feed).sort()).toEqual(Object.keys(asRead).sort());
    // The value must also come through the reader unchanged. The second argument names the key
    // when the expectation fails.
    for (const [key, value] of Object.entries(asRead)) expect(value, key).toBe(feed[key]);
    for (const [key, value] of Object.entries(asRead)) expect(value, key).not.toBe('');
  });

  it('carries the network settings the app expects', async () => {
    const feed = (await getJson(port, OPTIONS)) as Record<string, string>;
    expect(feed).toMatchObject({
      youbora_integration: 'false',
      youbora_account_code: 'solvanedemo',
      ipad_on_demand_source: 'vimeo',
      ios_on_demand_source: 'native',
      android_on_demand_source: 'native',
      // The stand-in for the video host, under this machine's other name.
      vimeo_slug: `http://localhost:${port}/player/video/`,
      vimeo_options: '?autoplay=1&title=0&byline=0&portrait=0',
    });
    // `new URL` throws on a relative address, so this also requires an absolute one.
    expect(new URL(feed['giving_url']).protocol).toBe('https:');
  });

  it.each([
    ['127.0.0.1:PORT', 'http://127.0.0.1:PORT'],
    ['localhost:PORT', 'http://localhost:PORT'],
    ['LOCALHOST:4200', 'http://localhost:4200'],
    ['127.0.0.2:8100', 'http://127.0.0.2:8100'],
    ['[::1]:8100', 'http://[::1]:8100'],
    ['evil.example:PORT', 'http://127.0.0.1:PORT'],
    ['127.0.0.1.evil.example', 'http://127.0.0.1:PORT'],
    ['localhost:99999', 'http://127.0.0.1:PORT'],
    ['localhost:80/x', 'http://127.0.0.1:PORT'],
  ])('with Host %s writes addresses on %s', async (host, expected) => {
    const feed = (await getJson(port, OPTIONS, { host: host.replace('PORT', String(port)) })) as Record<string, string>;
    const origin = expected.replace('PORT', String(port));
    for (const key of ['live_stream', 'ios_live_stream', 'audio_stream', 'ios_audio_stream', 'program_guide']) {
      expect(new URL(feed[key]).origin).toBe(origin);
    }
    // This address is a prefix that a program id is appended to, so its closing slash matters.
    expect(feed['original_program_url']).toBe(`${origin}/zel/original/`);
  });

  it('answers every feed with CORS and no caching', async () => {
    for (const path of Object.values(FEEDS)) {
      const answer = await rawRequest(port, path);
      expect(answer.status).toBe(200);
      expect(answer.headers['access-control-allow-origin']).toBe('*');
      expect(answer.headers['cache-control']).toBe('no-store');
    }
  });

  // The last path ends in an incomplete percent escape, on which `decodeURIComponent` throws; it
  // must end as an unknown id, not as a server error.
  it.each(['/zel/episode/nothing', '/zel/original/9999', '/zel/episode/%E0%A4%A'])(
    'answers 404 for %s',
    async (path) => {
      expect((await rawRequest(port, path)).status).toBe(404);
    },
  );
});

describe('fault switches', () => {
  describe('without DEMO_FAULTS', () => {
    let port: number;
    let server: Server;
    beforeAll(async () => ({ server, port } = await withServer(false)));
    afterAll(() => server.close());

    it.each(['/__demo/faults', '/__demo/options', '/__demo/live', '/__demo/reset'])('%s is not there', async (path) => {
      const answer = await post(port, path, { feed: 'options', fault: 500, drop: 5 }, cookie('t1'));
      expect(answer.status).toBe(404);
    });

    it('does not show the analytics', async () => {
      expect((await rawRequest(port, '/__demo/analytics', { headers: cookie('t1') })).status).toBe(404);
    });

    it('answers the feeds normally for a client with the cookie', async () => {
      expect((await rawRequest(port, OPTIONS, { headers: cookie('t1') })).status).toBe(200);
    });
  });

  // The tests below share one server, and a fault left behind by one stays with its client id. A
  // new test needs an id that no other test uses.
  describe('with DEMO_FAULTS', () => {
    let port: number;
    let server: Server;
    beforeAll(async () => ({ server, port } = await withServer(true)));
    afterAll(() => server.close());

    it('refuses control calls without a client id', async () => {
      expect((await post(port, '/__demo/faults', { feed: 'guide', fault: 500 }, {})).status).toBe(400);
    });

    // Each row has one thing wrong: an unknown feed, an unknown fault name, a status that is not
    // offered, a negative delay, and a count of zero.
    it.each([
      [{ feed: 'menu', fault: 500 }],
      [{ feed: 'guide', fault: 'broken' }],
      [{ feed: 'guide', fault: 503 }],
      [{ feed: 'guide', fault: 'slow', delayMs: -1 }],
      [{ feed: 'guide', fault: 500, times: 0 }],
    ])('rejects the fault %j', async (body) => {
      expect((await post(port, '/__demo/faults', body, cookie('bad'))).status).toBe(400);
    });

    // `as const` keeps the feed names as literal types, so that they can index `FEEDS`. The fault
    // must miss both another client and a request without any cookie.
    it.each([
      ['options', 500, 500],
      ['guide', 404, 404],
      ['episode', 500, 500],
      ['original', 404, 404],
    ] as const)('makes the %s feed answer %s to that client only', async (feed, fault, status) => {
      const client = `status-${feed}`;
      await post(port, '/__demo/faults', { feed, fault }, cookie(client));
      expect((await rawRequest(port, FEEDS[feed], { headers: cookie(client) })).status).toBe(status);
      expect((await rawRequest(port, FEEDS[feed], { headers: cookie('bystander') })).status).toBe(200);
      expect((await rawRequest(port, FEEDS[feed])).status).toBe(200);
    });

    it('cuts the connection for "refused"', async () => {
      await post(port, '/__demo/faults', { feed: 'guide', fault: 'refused' }, cookie('refused'));
      await expect(rawRequest(port, FEEDS.guide, { headers: cookie('refused') })).rejects.toThrow();
    });

    it('answers text that is not JSON for "not-json"', async () => {
      await post(port, '/__demo/faults', { feed: 'options', fault: 'not-json' }, cookie('not-json'));
      const answer = await rawRequest(port, OPTIONS, { headers: cookie('not-json') });
      // The status stays 200, so a reader finds out only when it parses the body.
      expect(answer.status).toBe(200);
      expect(() => JSON.parse(answer.body.toString())).toThrow();
    });

    it.each(['options', 'guide', 'episode', 'original'] as const)(
      'answers JSON of the wrong shape for the %s feed',
      async (feed) => {
        const client = `shape-${feed}`;
        // Read without a cookie, so this is the undisturbed feed to compare with. The faulty
        // answer must still parse as JSON, differ from it and stay under 200 characters.
        const normal = (await getJson(port, FEEDS[feed])) as Record<string, unknown>;
        await post(port, '/__demo/faults', { feed, fault: 'wrong-shape' }, cookie(client));
        const wrong = await getJson(port, FEEDS[feed], cookie(client));
        expect(wrong).not.toEqual(normal);
        expect(JSON.stringify(wrong).length).toBeLessThan(200);
      },
    );

    it('answers more than 10 MB of JSON for "huge"', async () => {
      await post(port, '/__demo/faults', { feed: 'guide', fault: 'huge' }, cookie('huge'));
      const answer = await rawRequest(port, FEEDS.guide, { headers: cookie('huge') });
      // The limit is 10,485,760 bytes, and the text must still be valid JSON with a `data` key, so
      // size is what sets this fault apart.
      expect(answer.body.length).toBeGreaterThan(10 * 1024 * 1024);
      expect(JSON.parse(answer.body.toString())).toHaveProperty('data');
    });

    it('applies a fault only as many times as asked, then answers normally', async () => {
      await post(port, '/__demo/faults', { feed: 'options', fault: 500, times: 2 }, cookie('twice'));
      const statuses = [];
      // The requests go one after another, since the count falls with each: two answers of 500 use
      // it up and the third is normal.
      for (let i = 0; i < 3; i++) statuses.push((await rawRequest(port, OPTIONS, { headers: cookie('twice') })).status);
      expect(statuses).toEqual([500, 500, 200]);
    });

    // The first 200 shows that null removed the 500 before a new fault, 404, is set for the reset
    // to remove.
    it('clears a fault with null and with a reset', async () => {
      await post(port, '/__demo/faults', { feed: 'guide', fault: 500 }, cookie('clear'));
      await post(port, '/__demo/faults', { feed: 'guide', fault: null }, cookie('clear'));
      expect((await rawRequest(port, FEEDS.guide, { headers: cookie('clear') })).status).toBe(200);
      await post(port, '/__demo/faults', { feed: 'guide', fault: 404 }, cookie('clear'));
      await post(port, '/__demo/reset', {}, cookie('clear'));
      expect((await rawRequest(port, FEEDS.guide, { headers: cookie('clear') })).status).toBe(200);
    });

    it('overrides option keys for one client, dropping keys set to null', async () => {
      await post(port, '/__demo/options', { youbora_integration: 'true', giving_url: null }, cookie('opts'));
      // The second call adds to the first instead of replacing it: `youbora_integration` must
      // still be 'true' afterwards.
      await post(port, '/__demo/options', { youbora_account_code: 'other' }, cookie('opts'));
      const changed = (await getJson(port, OPTIONS, cookie('opts'))) as Record<string, unknown>;
      expect(changed).toMatchObject({ youbora_integration: 'true', youbora_account_code: 'other' });
      expect(changed).not.toHaveProperty('giving_url');
      expect(await getJson(port, OPTIONS, cookie('other'))).toMatchObject({ youbora_integration: 'false' });
    });

    // Its first report opens the collector's embedded PostgreSQL.
    it(
      'records the analytics reports it accepted per client and forgets them at a reset',
      { timeout: 30_000 },
      async () => {
        // Reports differ in `viewId` alone, which is enough to show their order and whose they
        // are.
        const report = (viewId: string) => ({
          event: 'ping',
          playhead: 1,
          viewId,
          accountCode: 'a',
          platform: 'web',
          timestamp: 1,
        });
        expect((await post(port, '/analytics', report('v1'), cookie('stats'))).status).toBe(204);
        // Sent without the JSON content type and with a body that is not JSON. The 400 must also
        // keep it out of the log read below.
        const refused = await rawRequest(port, '/analytics', {
          method: 'POST',
          headers: cookie('stats'),
          body: 'plain beacon',
        });
        expect(refused.status).toBe(400);
        await post(port, '/analytics', [report('v2'), report('v3')], cookie('stats'));
        await post(port, '/analytics', report('other'), cookie('someone-else'));
        const recorded = (await getJson(port, '/__demo/analytics', cookie('stats'))) as { body: unknown }[];
        // The array posted in one call comes back as two records, after v1 and in the order sent.
        // The refused text and the other client's report are absent.
        expect(recorded.map((record) => record.body)).toEqual([report('v1'), report('v2'), report('v3')]);
        await post(port, '/__demo/reset', {}, cookie('stats'));
        // After a reset the answer is an empty list, not a 404.
        expect(await getJson(port, '/__demo/analytics', cookie('stats'))).toEqual([]);
      },
    );
  });
});
