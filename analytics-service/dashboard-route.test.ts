/*
 * Serves the dashboard route over a client whose transactions all fail with StoreLostError, and
 * checks what a browser would get over real HTTP. The figures need the store and must turn into a
 * 503, while the page comes from assets read when the route was created and must still load.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createDashboardRoute } from './dashboard-route';
import { StoreLostError } from './pglite-client';
import type { SqlClient } from './sql-client';

describe('the dashboard over an embedded store that stopped', () => {
  let server: Server;
  let origin: string;
  beforeAll(async () => {
    const lost: Pick<SqlClient, 'transaction'> = {
      transaction: () =>
        Promise.reject(new StoreLostError('the analytics store in /srv/a stopped after a failed write')),
    };
    const route = createDashboardRoute(lost);
    server = createServer((req, res) => void route(req, res, new URL(req.url ?? '/', 'http://localhost')));
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((done) => server.close(done)));

  it('answers its figures 503 with a time to try again, and its page as ever', async () => {
    const figures = await fetch(`${origin}/dashboard/data?range=week`);
    expect(figures.status).toBe(503);
    expect(figures.headers.get('retry-after')).toBe('10');
    // The store error's own message is the JSON body's error text.
    expect(await figures.json()).toEqual({ error: 'the analytics store in /srv/a stopped after a failed write' });
    const page = await fetch(`${origin}/dashboard`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<html');
  });
});
