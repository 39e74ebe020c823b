import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Readiness } from './readiness';

/** Where the dashboard's page reads the collector's readiness, as JSON, beside the figures. */
export const DASHBOARD_HEALTH_PATH = '/dashboard/health';

type Route = (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<boolean>;

function send(
  res: ServerResponse,
  status: number,
  text: string,
  extra: Record<string, string> = {},
  type = 'text/plain; charset=utf-8',
): void {
  res.writeHead(status, {
    ...extra,
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

/**
 * GET /healthz: the process is up (it never touches the store). GET /readyz: the store answers and
 * the last write went through, or 503 with the reason, for a load balancer to stop sending here.
 * GET /dashboard/health: the same verdict as JSON, for the dashboard's page. Answers false for
 * other paths.
 */
export function createHealthRoutes(readiness: Readiness): Route {
  return async (req, res, url) => {
    if (url.pathname !== '/healthz' && url.pathname !== '/readyz' && url.pathname !== DASHBOARD_HEALTH_PATH) {
      return false;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(res, 405, 'GET or HEAD', { Allow: 'GET, HEAD' });
    } else if (url.pathname === DASHBOARD_HEALTH_PATH) {
      // Always 200: the page shows the verdict, whichever it is.
      send(res, 200, JSON.stringify(await readiness.verdict()), {}, 'application/json');
    } else if (url.pathname === '/healthz') {
      send(res, 200, 'ok\n');
    } else {
      const verdict = await readiness.verdict();
      if (verdict.ready) send(res, 200, 'ready\n');
      else send(res, 503, `not ready: ${verdict.reason}\n`, { 'Retry-After': '5' });
    }
    return true;
  };
}
