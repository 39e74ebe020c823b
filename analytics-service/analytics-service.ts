import type { IncomingMessage, ServerResponse } from 'node:http';

import { BatchingWriter } from './batching-writer';
import { COLLECTOR_PATH, createCollectorRoute, type CollectorOptions } from './collector-route';
import { CorsPolicy } from './cors-policy';
import { createDashboardRoute, isDashboardPath } from './dashboard-route';
import { createHealthRoutes } from './health-routes';
import { createMetricsRoute, METRICS_PATH, type MetricsText } from './metrics-route';
import { isOwnHost, type OwnOrigin } from './own-origin';
import { RateLimiter, type RateLimit } from './rate-limiter';
import { Readiness } from './readiness';
import type { ReportStore } from './report-store';
import { keepReportsFor } from './retention';
import { rollUpAhead } from './rollup-timer';
import { ServiceMetrics } from './service-metrics';

export interface AnalyticsServiceOptions {
  store: ReportStore;
  /** Origins of the web build allowed to send reports, beside the native shells' own. */
  webOrigins?: readonly string[];
  /** The collector's own origin and host names; requests naming another host are refused. */
  own: OwnOrigin;
  /** The same for the admin port (the dashboard and the metrics); by default `own`. */
  adminOwn?: OwnOrigin;
  /** Reports each client address may send; none: no limit. */
  rateLimit?: RateLimit;
  /** Reports older than this many days are deleted. */
  retentionDays: number;
  onStored?: CollectorOptions['onStored'];
  /** Where the service counts what it does; by default a registry of its own. */
  metrics?: ServiceMetrics;
  /** The text of `/metrics`; by default the figures of `metrics` (several processes give theirs together). */
  metricsText?: MetricsText;
}

type Handler = (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<boolean>;

export interface AnalyticsService {
  /** The public port's: the apps' reports, and the health checks. False for any other path. */
  handlePublic: Handler;
  /** The admin port's: the dashboard and its figures, the metrics, and the health checks. */
  handleAdmin: Handler;
  /** Both on one port, for a server that listens on loopback only (the demo server). */
  handle: Handler;
  readonly metrics: ServiceMetrics;
  close(): Promise<void>;
}

/** The paths that the service answers on one port beside another server's own (the demo's). */
export function isAnalyticsPath(pathname: string): boolean {
  return pathname === COLLECTOR_PATH || isDashboardPath(pathname);
}

/**
 * A write not committed in this long answers 503 (the sender tries again later), rather than
 * holding the request while the database is frozen or far behind.
 */
export const WRITE_DEADLINE_MS = 5_000;

function misdirected(res: ServerResponse): true {
  res.writeHead(421, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end('this service does not answer for that host name');
  return true;
}

/** The first of `handlers` that answers the request, or false. */
const firstOf =
  (...handlers: Handler[]): Handler =>
  async (req, res, url) => {
    for (const handler of handlers) if (await handler(req, res, url)) return true;
    return false;
  };

/**
 * Answers only requests that name one of `own`'s hosts (a page that DNS rebinding sent here names
 * its own: it may neither send nor read), for the paths `answers` knows.
 */
const forOwnHosts =
  (own: OwnOrigin, answers: (pathname: string) => boolean, handler: Handler): Handler =>
  async (req, res, url) => {
    if (!answers(url.pathname)) return false;
    if (!isOwnHost(req, own)) return misdirected(res);
    return handler(req, res, url);
  };

const isHealthPath = (pathname: string) => pathname === '/healthz' || pathname === '/readyz';

/** The collector and its dashboard over one store; it keeps no state of its own, so any number can share a server. */
export function createAnalyticsService(options: AnalyticsServiceOptions): AnalyticsService {
  const metrics = options.metrics ?? new ServiceMetrics();
  const readiness = new Readiness(() => options.store.check());
  const collectRoute = createCollectorRoute({
    // Half the connections write, so that the dashboard always finds one free.
    writer: new BatchingWriter(
      options.store,
      Math.max(1, Math.floor(options.store.sql.connections / 2)),
      WRITE_DEADLINE_MS,
      metrics,
    ),
    cors: new CorsPolicy(options.webOrigins ?? [], options.own),
    limiter: options.rateLimit && new RateLimiter(options.rateLimit),
    onStored: options.onStored,
    metrics,
    readiness,
  });
  const collect: Handler = async (req, res, url) => {
    if (url.pathname !== COLLECTOR_PATH) return false;
    await collectRoute(req, res);
    return true;
  };
  const health = createHealthRoutes(readiness);
  const dashboard = createDashboardRoute(options.store.sql);
  const metricsRoute = createMetricsRoute(
    options.metricsText ?? {
      contentType: metrics.registry.contentType,
      text: () => metrics.registry.metrics(),
    },
  );
  const stopRetention = keepReportsFor(options.store, options.retentionDays);
  const stopRollUps = rollUpAhead(options.store.sql);
  const adminOwn = options.adminOwn ?? options.own;
  const isPublicPath = (pathname: string) => pathname === COLLECTOR_PATH || isHealthPath(pathname);
  const isAdminPath = (pathname: string) =>
    isDashboardPath(pathname) || pathname === METRICS_PATH || isHealthPath(pathname);
  const handlePublic = forOwnHosts(options.own, isPublicPath, firstOf(collect, health));
  const handleAdmin = forOwnHosts(adminOwn, isAdminPath, firstOf(health, dashboard, metricsRoute));
  return {
    handlePublic,
    handleAdmin,
    handle: firstOf(handlePublic, handleAdmin),
    metrics,
    async close() {
      stopRetention();
      stopRollUps();
      await options.store.sql.close();
    },
  };
}
