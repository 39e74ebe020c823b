/*
 * Runs real sender processes against a local HTTP server that stands in for the collector and
 * records each request's event, view and source address. The answers the server chooses fix the
 * expected counts, and the recorded order shows that warm-ups precede the timed steps.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterEach, describe, expect, it } from 'vitest';

import type { AnalyticsReport } from '../analytics-service/report-schema';
import { sendFromProcesses, sourceAddressOf, VIEWERS_PER_ADDRESS } from './analytics-senders';

const report = (viewId: string, event: AnalyticsReport['event']): AnalyticsReport => ({
  event,
  playhead: 0,
  viewId,
  accountCode: 'senders-test',
  platform: 'web',
  timestamp: 0,
});

describe('sendFromProcesses', () => {
  let server: Server | undefined;
  // Closing waits for open connections to end; the senders' keep-alive ones are gone by then,
  // because sendFromProcesses kills its processes before it settles.
  afterEach(() => new Promise<void>((done) => (server ? server.close(() => done()) : done())));

  it('warms every viewer up first, then replays each viewer’s steps from its own address and counts the answers', async () => {
    const seen: { event: string; viewId: string; from: string | undefined }[] = [];
    server = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString()));
      req.on('end', () => {
        const { event, viewId } = JSON.parse(body) as AnalyticsReport;
        seen.push({ event, viewId, from: req.socket.remoteAddress });
        // The collector refuses the stops: they count as sent, not accepted.
        res.writeHead(event === 'stop' ? 503 : 204).end();
      });
    });
    await new Promise<void>((listening) => server!.listen(0, '127.0.0.1', listening));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const viewers = [0, VIEWERS_PER_ADDRESS, 2 * VIEWERS_PER_ADDRESS].map((viewer) => ({
      sourceAddress: sourceAddressOf(viewer),
      warmUp: report(`warm-${viewer}`, 'start'),
      steps: (['start', 'ping', 'stop'] as const).map((event) => ({ waitMs: 1, report: report(`v${viewer}`, event) })),
      openingSteps: 1,
    }));

    const figures = await sendFromProcesses(origin, viewers, 2, 10_000);

    // Three viewers with three steps send 9; the three stops get 503, leaving 6 accepted. One
    // opening step each leaves 2 × 3 = 6 later times. Warm-ups are not counted.
    expect({
      sent: figures.sent,
      accepted: figures.accepted,
      times: figures.times.length,
      afterOpening: figures.afterOpening.length,
    }).toEqual({ sent: 9, accepted: 6, times: 9, afterOpening: 6 });
    // Warm-ups are sent at once from two processes, so their arrival order varies and they are
    // sorted before comparing.
    const warmUps = seen.slice(0, 3).map((request) => request.viewId);
    expect(warmUps.sort()).toEqual(['warm-0', 'warm-200', 'warm-400']);
    for (const [index, viewer] of viewers.entries()) {
      const own = seen.filter((request) => request.viewId === `v${[0, 200, 400][index]}`);
      expect(own.map((request) => request.event)).toEqual(['start', 'ping', 'stop']);
      expect(new Set(own.map((request) => request.from))).toEqual(new Set([viewer.sourceAddress]));
    }
    expect(new Set(viewers.map((viewer) => viewer.sourceAddress)).size).toBe(3);
  }, 30_000);
});
