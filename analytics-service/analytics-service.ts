import type { IncomingMessage, ServerResponse } from 'node:http';

import { BatchingWriter } from './batching-writer';
import { COLLECTOR_PATH, createCollectorRoute, type CollectorOptions } from './collector-route';
import { CorsPolicy } from './cors-policy';
import { createDashboardRoute, isDashboardPath } from './dashboard-route';
import { isOwnHost, type OwnOrigin } from './own-origin';
import { RateLimiter, type RateLimit } from './rate-limiter';
import type { ReportStore } from './report-store';
import { keepReportsFor } from './retention';
import { rollUpAhead } from './rollup-timer';

export interface AnalyticsServiceOptions {
  store: ReportStore;
  /** Origins of the web build allowed to send reports, beside the native shells' own. */
  webOrigins?: readonly string[];
  /** The service's own origin and host names; requests naming another host are refused. */
  own: OwnOrigin;
  /** Reports each client address may send; none: no limit. */
  rateLimit?: RateLimit;
  /** Reports older than this many days are deleted. */
  retentionDays: number;
  onStored?: CollectorOptions['onStored'];
}

export interface AnalyticsService {
  /** Serves the collector and the dashboard; false for any other path. */
  handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean>;
  close(): Promise<void>;
}

/** The paths that the service answers. */
export function isAnalyticsPath(pathname: string): boolean {
  return pathname === COLLECTOR_PATH || isDashboardPath(pathname);
}

/**
 * A write not committed in this long answers 503 (the sender tries again later), rather than
 * holding the request while the database is frozen or far behind.
 */
export const WRITE_DEADLINE_MS = 5_000;

/** The collector and its dashboard over one store; it keeps no state of its own, so any number can share a server. */
export function createAnalyticsService(options: AnalyticsServiceOptions): AnalyticsService {
  const collect = createCollectorRoute({
    // Half the connections write, so that the dashboard always finds one free.
    writer: new BatchingWriter(
      options.store,
      Math.max(1, Math.floor(options.store.sql.connections / 2)),
      WRITE_DEADLINE_MS,
    ),
    cors: new CorsPolicy(options.webOrigins ?? [], options.own),
    limiter: options.rateLimit && new RateLimiter(options.rateLimit),
    onStored: options.onStored,
  });
  const dashboard = createDashboardRoute(options.store.sql);
  const stopRetention = keepReportsFor(options.store, options.retentionDays);
  const stopRollUps = rollUpAhead(options.store.sql);
  return {
    async handle(req, res, url) {
      if (!isAnalyticsPath(url.pathname)) return false;
      // A page that DNS rebinding sent here names its own host: it may neither send nor read.
      if (!isOwnHost(req, options.own)) {
        res.writeHead(421, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
        res.end('this service does not answer for that host name');
        return true;
      }
      if (url.pathname === COLLECTOR_PATH) {
        await collect(req, res);
        return true;
      }
      return dashboard(req, res, url);
    },
    async close() {
      stopRetention();
      stopRollUps();
      await options.store.sql.close();
    },
  };
}
