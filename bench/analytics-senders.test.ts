/*
 * Runs two real sender processes against an HTTP server inside the test, which refuses every third
 * request, and checks the figures they return against what the server saw. The server's own list
 * of reports, each with its status and remote address, is the reference for the counts. It also
 * shows whether each view's reports were taken in order.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterEach, describe, expect, it } from 'vitest';

import type { AnalyticsReport } from '../analytics-service/report-schema';
import { sendFromProcesses, senderAddressOf, VIEW_EVENTS } from './analytics-senders';

describe('sendFromProcesses', () => {
  let server: Server | undefined;
  afterEach(() => new Promise<void>((done) => (server ? server.close(() => done()) : done())));

  it('sends whole views from each sender’s own address, sends refused reports again, resends some, and counts each kind', async () => {
    const seen: (AnalyticsReport & { from: string | undefined; status: number })[] = [];
    let requests = 0;
    server = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString()));
      req.on('end', () => {
        // Every third request is refused, as a busy collector might.
        const status = ++requests % 3 === 0 ? 503 : 204;
        seen.push({ ...(JSON.parse(body) as AnalyticsReport), from: req.socket.remoteAddress, status });
        res.writeHead(status).end();
      });
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((listening) => server!.listen(0, '127.0.0.1', listening));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

    const figures = await sendFromProcesses({
      origin,
      accountCode: 'senders-test',
      processes: 2,
      connections: 3,
      warmUpMs: 200,
      timedMs: 1500,
      resendEvery: 2,
    });

    const taken = seen.filter((report) => report.status === 204);
    // A resend repeats the same body, so it adds no new entry here; the surplus in taken is the
    // resends.
    const distinct = new Set(taken.map((report) => `${report.viewId} ${report.reportId}`));
    expect(figures.distinctAccepted).toBe(distinct.size);
    expect(figures.resent).toBe(taken.length - distinct.size);
    expect(figures.resent).toBeGreaterThan(0);
    // Exact equality also rules out a status 0, the count for requests that got no answer.
    expect(figures.refused).toEqual({ 503: seen.length - taken.length });
    expect(seen.length).toBeGreaterThan(taken.length);
    // The accepted figure leaves out the warm-up, whose 204 answers the server still recorded.
    expect(figures.accepted).toBeLessThan(taken.length);
    expect(figures.times).toHaveLength(figures.sent);
    expect(figures.cpuMs).toBeGreaterThan(0);
    expect(new Set(seen.map((report) => report.from))).toEqual(new Set([senderAddressOf(0), senderAddressOf(1)]));
    // Each view's reports are taken in order, each once it was taken before the next is sent.
    for (const view of new Set(taken.map((report) => report.viewId))) {
      // The set keeps first arrivals, so 1, 2, 2, 3 becomes 1, 2, 3.
      const numbers = [...new Set(taken.filter((r) => r.viewId === view).map((r) => r.reportId))];
      expect(numbers).toEqual(numbers.map((_, i) => i + 1));
      expect(numbers.length).toBeLessThanOrEqual(VIEW_EVENTS.length);
    }
  }, 120_000);
});
