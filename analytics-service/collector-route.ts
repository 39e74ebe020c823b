import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';

import type { BatchingWriter } from './batching-writer';
import type { CorsPolicy } from './cors-policy';
import { clientOf, type RateLimiter } from './rate-limiter';
import type { AnalyticsReport } from './report-schema';
import { parseReports } from './report-parsing';
import { BodyTooLargeError, readLimitedBody } from './request-body';

export const COLLECTOR_PATH = '/analytics';
/** Far above a batch of the largest reports the client sends, and small enough to hold many at once. */
export const BODY_LIMIT = 64 * 1024;

export interface CollectorOptions {
  writer: BatchingWriter;
  cors: CorsPolicy;
  /** Reports a client address may send; none: no limit. */
  limiter?: RateLimiter;
  now?: () => Date;
  /** Told of each POST's reports once they are stored. */
  onStored?: (req: IncomingMessage, reports: readonly AnalyticsReport[], receivedAt: Date) => void;
}

function answer(res: ServerResponse, status: number, headers: OutgoingHttpHeaders, error?: string): void {
  const body = error === undefined ? '' : JSON.stringify({ error });
  res.writeHead(status, {
    ...headers,
    'Cache-Control': 'no-store',
    ...(body ? { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(body) } : {}),
  });
  res.end(body);
}

/**
 * POST /analytics: checks the reports and answers 204 only once they are stored, so a report
 * that was acknowledged survives a crash; a bad one gets 400 and stores nothing.
 */
export function createCollectorRoute(
  options: CollectorOptions,
): (req: IncomingMessage, res: ServerResponse) => Promise<void> {
  const now = options.now ?? (() => new Date());
  return async (req, res) => {
    const origin = options.cors.verdict(req);
    if (!origin.allowed) return answer(res, 403, {}, 'this origin may not send reports');
    if (req.method === 'OPTIONS') return answer(res, 204, origin.headers);
    if (req.method !== 'POST') return answer(res, 405, { ...origin.headers, Allow: 'POST, OPTIONS' });

    let text: string;
    try {
      text = await readLimitedBody(req, BODY_LIMIT);
    } catch (error) {
      if (error instanceof BodyTooLargeError) return answer(res, 413, origin.headers, error.message);
      throw error;
    }
    const parsed = parseReports(text);
    if (!parsed.ok) return answer(res, 400, origin.headers, parsed.error);
    const wait = options.limiter?.take(clientOf(req.socket.remoteAddress), parsed.reports.length) ?? 0;
    if (wait > 0) {
      return answer(
        res,
        429,
        { ...origin.headers, 'Retry-After': String(wait) },
        'too many reports from this address; send them again later',
      );
    }

    const receivedAt = now();
    try {
      await options.writer.write(parsed.reports.map((report) => ({ receivedAt, report })));
    } catch {
      return answer(
        res,
        503,
        { ...origin.headers, 'Retry-After': '5' },
        'the reports could not be stored; send them again',
      );
    }
    options.onStored?.(req, parsed.reports, receivedAt);
    answer(res, 204, origin.headers);
  };
}
