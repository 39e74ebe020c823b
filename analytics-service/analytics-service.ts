import type { IncomingMessage, ServerResponse } from 'node:http';

import { BatchingWriter } from './batching-writer';
import { COLLECTOR_PATH, createCollectorRoute, type CollectorOptions } from './collector-route';
import { CorsPolicy } from './cors-policy';
import { createDashboardRoute, isDashboardPath } from './dashboard-route';
import type { ReportStore } from './report-store';
import { keepReportsFor } from './retention';

export interface AnalyticsServiceOptions {
  store: ReportStore;
  /** Origins of the web build allowed to send reports, beside the native shells' own. */
  webOrigins?: readonly string[];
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

/** The collector and its dashboard over one store; it keeps no state of its own, so any number can share a server. */
export function createAnalyticsService(options: AnalyticsServiceOptions): AnalyticsService {
  const collect = createCollectorRoute({
    // Half the connections write, so that the dashboard always finds one free.
    writer: new BatchingWriter(options.store, Math.max(1, Math.floor(options.store.sql.connections / 2))),
    cors: new CorsPolicy(options.webOrigins ?? []),
    onStored: options.onStored,
  });
  const dashboard = createDashboardRoute(options.store.sql);
  const stopRetention = keepReportsFor(options.store, options.retentionDays);
  return {
    async handle(req, res, url) {
      if (url.pathname === COLLECTOR_PATH) {
        await collect(req, res);
        return true;
      }
      return dashboard(req, res, url);
    },
    async close() {
      stopRetention();
      await options.store.sql.close();
    },
  };
}
