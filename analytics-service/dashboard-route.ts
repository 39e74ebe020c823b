/*
 * Builds a request handler for the dashboard's page, assets and figures. Assets are read into
 * memory once, when the route is created; figures are computed from the store on each request. The
 * handler resolves to false without touching the response when the path is not its own, and to
 * true once it has answered, a 404 or 405 included, so a caller must write nothing after true.
 */
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';

import { RANGES, dashboardFigures, type RangeName } from './dashboard-figures';
import { StoreLostError } from './pglite-client';
import { accountCodeSchema } from './report-schema';
import type { SqlClient } from './sql-client';

export const DASHBOARD_PATH = '/dashboard';

interface Asset {
  type: string;
  body: Buffer;
}

function asset(path: string, type: string): Asset {
  // Reading synchronously makes a missing file throw while the route is being created, not at a
  // request.
  return { type, body: readFileSync(path) };
}

/** The page and everything it loads come from here: no other host is involved. */
function loadAssets(): Map<string, Asset> {
  const own = (name: string) => join(__dirname, 'dashboard', name);
  const uplot = (name: string) => require.resolve(`uplot/dist/${name}`);
  // Keys are what follows /dashboard in the path, so the page itself has the empty key.
  return new Map([
    ['', asset(own('index.html'), 'text/html; charset=utf-8')],
    ['/dashboard.js', asset(own('dashboard.js'), 'text/javascript; charset=utf-8')],
    ['/dashboard.css', asset(own('dashboard.css'), 'text/css; charset=utf-8')],
    ['/favicon.svg', asset(own('favicon.svg'), 'image/svg+xml')],
    ['/uplot.js', asset(uplot('uPlot.iife.min.js'), 'text/javascript; charset=utf-8')],
    ['/uplot.css', asset(uplot('uPlot.min.css'), 'text/css; charset=utf-8')],
  ]);
}

export function isDashboardPath(pathname: string): boolean {
  // The slash in the prefix keeps a path such as /dashboards from matching.
  return pathname === DASHBOARD_PATH || pathname.startsWith(`${DASHBOARD_PATH}/`);
}

/** The page loads only its own scripts, styles and figures. */
const DASHBOARD_CSP =
  "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data:; connect-src 'self'; " +
  "object-src 'none'; base-uri 'self'; frame-ancestors 'none'";

/** While the embedded store is opened again after a failed write. */
const STORE_LOST_RETRY_AFTER_S = 10;

function send(
  res: ServerResponse,
  status: number,
  type: string,
  body: string | Buffer,
  extra: Record<string, string> = {},
): void {
  // Extra headers are spread first, so they cannot replace the fixed ones below. The length is
  // counted in bytes, as a string with non-ASCII characters is longer in UTF-8 than its character
  // count.
  res.writeHead(status, {
    ...extra,
    ...(type.startsWith('text/html') ? { 'Content-Security-Policy': DASHBOARD_CSP } : {}),
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  // For a HEAD request Node leaves the body out, so both methods can share this path.
  res.end(body);
}

/**
 * GET /dashboard (the page), /dashboard/data?range=hour|day|week[&account=…] (its figures as
 * JSON) and the page's scripts and styles. Answers false for paths that are not its own.
 */
export function createDashboardRoute(
  sql: Pick<SqlClient, 'transaction'>,
  now: () => number = Date.now,
): (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<boolean> {
  const assets = loadAssets();
  return async (req, res, url) => {
    if (!isDashboardPath(url.pathname)) return false;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' });
      res.end();
      return true;
    }
    // Makes /dashboard/ the same as /dashboard. Only a lone slash is dropped: /dashboard/data/
    // gives /data/, which matches nothing and ends in the 404.
    const rest = url.pathname.slice(DASHBOARD_PATH.length).replace(/^\/$/, '');
    if (rest === '/data') {
      const range = url.searchParams.get('range') ?? 'hour';
      // Own keys only, so an inherited name such as toString is refused too; the cast to RangeName
      // below relies on this check.
      if (!Object.hasOwn(RANGES, range)) {
        send(
          res,
          400,
          'application/json',
          JSON.stringify({ error: `range must be one of ${Object.keys(RANGES).join(', ')}` }),
        );
        return true;
      }
      // An empty account parameter counts as none and gives the figures of all accounts.
      const account = url.searchParams.get('account') || null;
      if (account !== null && !accountCodeSchema.safeParse(account).success) {
        send(res, 400, 'application/json', JSON.stringify({ error: 'account is not an account code' }));
        return true;
      }
      try {
        const figures = await dashboardFigures(sql, range as RangeName, now(), account);
        send(res, 200, 'application/json; charset=utf-8', JSON.stringify(figures));
      } catch (error) {
        // Any other error rejects the handler's promise and is left to the caller, with no
        // response written yet.
        if (!(error instanceof StoreLostError)) throw error;
        send(res, 503, 'application/json', JSON.stringify({ error: error.message }), {
          'Retry-After': String(STORE_LOST_RETRY_AFTER_S),
        });
      }
      return true;
    }
    // The path is only looked up among the loaded keys and never used to open a file.
    const found = assets.get(rest);
    if (found) send(res, 200, found.type, found.body);
    else send(res, 404, 'text/plain; charset=utf-8', 'not found');
    return true;
  };
}
