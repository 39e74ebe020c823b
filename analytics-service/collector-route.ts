import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';

import type { BatchingWriter } from './batching-writer';
import type { CorsPolicy } from './cors-policy';
import type { Readiness } from './readiness';
import { clientOf, type RateLimiter } from './rate-limiter';
import type { AnalyticsReport } from './report-schema';
import { parseReports } from './report-parsing';
import { BodyTooLargeError, readLimitedBody } from './request-body';
import type { RefusalReason, ServiceMetrics } from './service-metrics';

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
  /** Counts the reports taken and refused. */
  metrics?: Pick<ServiceMetrics, 'reportsTaken' | 'reportsRefused'>;
  /** Told how each write went (the store's readiness). */
  readiness?: Pick<Readiness, 'writeStored' | 'writeFailed'>;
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
  const refused = (reason: RefusalReason, count = 1) => options.metrics?.reportsRefused(reason, count);
  return async (req, res) => {
    const origin = options.cors.verdict(req);
    if (!origin.allowed) {
      refused('forbidden_origin');
      return answer(res, 403, {}, 'this origin may not send reports');
    }
    if (req.method === 'OPTIONS') return answer(res, 204, origin.headers);
    if (req.method !== 'POST') return answer(res, 405, { ...origin.headers, Allow: 'POST, OPTIONS' });

    let text: string;
    try {
      text = await readLimitedBody(req, BODY_LIMIT);
    } catch (error) {
      if (!(error instanceof BodyTooLargeError)) throw error;
      refused('too_large');
      return answer(res, 413, origin.headers, error.message);
    }
    const parsed = parseReports(text);
    if (!parsed.ok) {
      refused('bad_input');
      return answer(res, 400, origin.headers, parsed.error);
    }
    const wait = options.limiter?.take(clientOf(req.socket.remoteAddress), parsed.reports.length) ?? 0;
    if (wait > 0) {
      refused('rate_limit', parsed.reports.length);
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
    } catch (error) {
      options.readiness?.writeFailed(error);
      refused('store_unavailable', parsed.reports.length);
      return answer(
        res,
        503,
        { ...origin.headers, 'Retry-After': '5' },
        'the reports could not be stored; send them again',
      );
    }
    options.readiness?.writeStored();
    options.metrics?.reportsTaken(parsed.reports.length);
    options.onStored?.(req, parsed.reports, receivedAt);
    answer(res, 204, origin.headers);
  };
}
