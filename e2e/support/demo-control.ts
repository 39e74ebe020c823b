import { randomUUID } from 'node:crypto';
import { request } from 'node:http';

import { BrowserContext } from '@playwright/test';

/** The cookie that names a context's requests to the demo server. */
const CLIENT_COOKIE = 'demo-client';

/** The feeds whose answers a test can spoil. */
export type DemoFeed = 'options' | 'guide' | 'episode' | 'original';

/**
 * How a feed answers: a cut connection, an HTTP status, text that is not JSON, JSON that is not
 * the feed, the feed's keys holding values of the wrong types, an answer after `delayMs` (20 s
 * unless given, beyond the app's 15 s timeout), or more than 10 MB; null clears the fault.
 */
export type DemoFault = 'refused' | 500 | 404 | 'not-json' | 'wrong-shape' | 'wrong-types' | 'slow' | 'huge' | null;

export interface FaultOptions {
  /** Delay of a 'slow' answer, in milliseconds. */
  delayMs?: number;
  /** Spoil only this many requests, then answer normally again. */
  times?: number;
}

/** One report that the app's analytics client posted to "/analytics". */
export interface AnalyticsReport {
  receivedAt: string;
  path: string;
  body: unknown;
}

export interface DemoControl {
  /** The id under which this context's requests are known to the demo server. */
  readonly clientId: string;
  setFault(feed: DemoFeed, fault: DemoFault, options?: FaultOptions): Promise<void>;
  /** Overrides keys of the options feed; a key set to null is left out of the feed. */
  setOptions(overrides: Record<string, unknown>): Promise<void>;
  /** Stops serving the live video and audio streams for `seconds`: cut connections ('stop') or 503. */
  dropLive(seconds: number, mode?: 'stop' | 503): Promise<void>;
  /** The bodies of the analytics reports received so far, oldest first. */
  analytics(): Promise<unknown[]>;
  /** The analytics reports with their time and path. */
  analyticsReports(): Promise<AnalyticsReport[]>;
  /** Clears this context's faults, overrides, stream drop and analytics. */
  reset(): Promise<void>;
}

/**
 * One control call on a connection of its own. A pooled connection (Playwright's request
 * contexts share one) may be closing, the server ending it as idle, just as a call reuses it.
 */
function controlCall(method: 'GET' | 'POST', url: string, clientId: string, data?: unknown): Promise<string> {
  const body = data === undefined ? undefined : JSON.stringify(data);
  return new Promise((resolve, reject) => {
    const call = request(
      url,
      {
        method,
        agent: false,
        headers: {
          cookie: `${CLIENT_COOKIE}=${clientId}`,
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          const status = response.statusCode ?? 0;
          if (status >= 200 && status < 300) resolve(text);
          else reject(new Error(`demo server refused ${new URL(url).pathname}: ${status} ${text}`));
        });
        response.on('error', reject);
      },
    );
    call.on('error', reject);
    call.end(body);
  });
}

/**
 * Test control of the demo content server for one browser context. It gives the context a
 * client id of its own (the `demo-client` cookie, sent with every request of its pages), so
 * that the faults a test sets reach only that test's pages, however many tests run at once.
 */
export async function demoControl(context: BrowserContext, baseURL: string): Promise<DemoControl> {
  const clientId = randomUUID();
  await context.addCookies([{ name: CLIENT_COOKIE, value: clientId, url: baseURL }]);
  const url = (path: string) => new URL(path, baseURL).toString();
  const post = async (path: string, data: unknown) => void (await controlCall('POST', url(path), clientId, data));
  const analyticsReports = async (): Promise<AnalyticsReport[]> =>
    JSON.parse(await controlCall('GET', url('/__demo/analytics'), clientId)) as AnalyticsReport[];

  return {
    clientId,
    setFault: (feed, fault, options = {}) => post('/__demo/faults', { feed, fault, ...options }),
    setOptions: (overrides) => post('/__demo/options', overrides),
    dropLive: (seconds, mode = 'stop') => post('/__demo/live', { drop: seconds, mode }),
    analytics: async () => (await analyticsReports()).map((report) => report.body),
    analyticsReports,
    reset: () => post('/__demo/reset', {}),
  };
}
