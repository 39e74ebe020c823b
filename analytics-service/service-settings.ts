import type { RateLimit } from './rate-limiter';
import { MAX_BATCH } from './report-schema';
import { storeLocationFromEnv, type StoreLocation } from './store-settings';

export interface ServiceSettings {
  port: number;
  host: string;
  /** Where the dashboard, its figures and the metrics are served: loopback unless set otherwise. */
  adminPort: number;
  adminHost: string;
  store: StoreLocation;
  webOrigins: string[];
  retentionDays: number;
  /** Reports a client address may send; undefined: no limit. */
  rateLimit: RateLimit | undefined;
  /** Collector processes sharing the port (a server store only). */
  processes: number;
}

/**
 * A real app sends a few reports a minute a view, so this is hundreds of viewers behind one
 * address (a carrier's NAT) before a limit is felt.
 */
const DEFAULT_REPORTS_PER_SECOND = 200;
/** The burst a client may send at once, in seconds of its rate. */
const BURST_SECONDS = 10;

function wholeNumber(env: NodeJS.ProcessEnv, name: string, fallback: number, least: number): number {
  const text = env[name]?.trim();
  if (!text) return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < least) {
    throw new Error(`${name} must be a whole number of at least ${least}, not "${text}"`);
  }
  return value;
}

function rateLimitFromEnv(env: NodeJS.ProcessEnv): RateLimit | undefined {
  const perSecond = wholeNumber(env, 'ANALYTICS_RATE_LIMIT', DEFAULT_REPORTS_PER_SECOND, 0);
  if (perSecond === 0) return undefined;
  // A burst always holds the largest batch, or that batch could never be taken.
  return { perSecond, burst: Math.max(MAX_BATCH, perSecond * BURST_SECONDS) };
}

function portNumber(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const port = Number(env[name] ?? fallback);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`${name} must be a port number, not "${env[name]}"`);
  return port;
}

/** The service's settings, from the variables named in docs/analytics.md. */
export function serviceSettingsFromEnv(env: NodeJS.ProcessEnv): ServiceSettings {
  const port = portNumber(env, 'PORT', 8300);
  const adminPort = portNumber(env, 'ANALYTICS_ADMIN_PORT', 8301);
  if (port === adminPort && port !== 0) throw new Error(`ANALYTICS_ADMIN_PORT must differ from PORT (${port})`);
  const settings = {
    port,
    host: env['HOST'] ?? '127.0.0.1',
    adminPort,
    adminHost: env['ANALYTICS_ADMIN_HOST']?.trim() || '127.0.0.1',
    store: storeLocationFromEnv(env, 'analytics-data'),
    webOrigins: (env['ANALYTICS_WEB_ORIGINS'] ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    retentionDays: wholeNumber(env, 'ANALYTICS_RETENTION_DAYS', 90, 1),
    rateLimit: rateLimitFromEnv(env),
    processes: wholeNumber(env, 'ANALYTICS_PROCESSES', 1, 1),
  };
  if (settings.processes > 1 && !('databaseUrl' in settings.store)) {
    throw new Error('ANALYTICS_PROCESSES above 1 needs DATABASE_URL: an embedded store belongs to one process');
  }
  return settings;
}
