import { randomUUID } from 'node:crypto';

import { APIResponse, BrowserContext } from '@playwright/test';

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

async function expectOk(response: APIResponse, what: string): Promise<void> {
  if (!response.ok()) throw new Error(`demo server refused ${what}: ${response.status()} ${await response.text()}`);
}

/**
 * Test control of the demo content server for one browser context. It gives the context a
 * client id of its own (the `demo-client` cookie, sent with every request of its pages), so
 * that the faults a test sets reach only that test's pages, however many tests run at once.
 */
export async function demoControl(context: BrowserContext, baseURL: string): Promise<DemoControl> {
  const clientId = randomUUID();
  await context.addCookies([{ name: 'demo-client', value: clientId, url: baseURL }]);
  const url = (path: string) => new URL(path, baseURL).toString();
  // Each control call on a connection of its own: a pooled one may be closing (the server ends
  // idle connections after a few seconds) just as the call reuses it.
  const headers = { connection: 'close' };
  const post = async (path: string, data: unknown) =>
    expectOk(await context.request.post(url(path), { data, headers }), path);
  const analyticsReports = async (): Promise<AnalyticsReport[]> => {
    const response = await context.request.get(url('/__demo/analytics'), { headers });
    await expectOk(response, 'the analytics');
    return (await response.json()) as AnalyticsReport[];
  };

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
