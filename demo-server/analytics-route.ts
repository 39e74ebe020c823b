import type { IncomingMessage, ServerResponse } from 'node:http';

import { createAnalyticsService, isAnalyticsPath, type AnalyticsService } from '../analytics-service/analytics-service';
import { ownOriginFromEnv } from '../analytics-service/own-origin';
import { type StoreLocation, openReportStore } from '../analytics-service/store-settings';
import { AnalyticsTestLog } from './analytics-test-log';
import type { TestScopes } from './test-scopes';

/** The demo keeps a week of reports: what the dashboard's longest period shows. */
const DEMO_RETENTION_DAYS = 7;

export interface DemoAnalytics {
  /** Reports that browser tests sent, for them to read back. */
  readonly testLog: AnalyticsTestLog;
  /** Serves "/analytics" and "/dashboard"; false for any other path. */
  handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean>;
  close(): Promise<void>;
}

/**
 * The analytics collector and dashboard inside the demo server, on the app's own origin. The
 * store is opened at the first request that needs it; a test's reports are also logged under
 * its client id (only with the fault switches on, from loopback). Reports are not rate-limited:
 * its clients are this machine's browsers and tests.
 */
export function mountAnalytics(location: StoreLocation, scopes: TestScopes): DemoAnalytics {
  const testLog = new AnalyticsTestLog();
  let service: Promise<AnalyticsService> | null = null;
  // The collector answers for this server's own loopback address and port, known at the first request.
  const open = (req: IncomingMessage) =>
    (service ??= openReportStore(location).then(
      (store) =>
        createAnalyticsService({
          store,
          own: ownOriginFromEnv({}, (req.socket.localAddress ?? '').replace(/^::ffff:/, ''), req.socket.localPort ?? 0),
          retentionDays: DEMO_RETENTION_DAYS,
          onStored: (req, reports, receivedAt) => {
            const client = scopes.clientOf(req);
            if (client === null) return;
            for (const body of reports) {
              testLog.record(client, { receivedAt: receivedAt.toISOString(), path: req.url ?? '', body });
            }
          },
        }),
      (error: unknown) => {
        // Tried again at the next request: a database that was down may be up by then.
        service = null;
        throw error;
      },
    ));
  return {
    testLog,
    async handle(req, res, url) {
      if (!isAnalyticsPath(url.pathname)) return false;
      return (await open(req)).handle(req, res, url);
    },
    async close() {
      if (service) await (await service).close();
    },
  };
}
