import { storeLocationFromEnv, type StoreLocation } from './store-settings';

export interface ServiceSettings {
  port: number;
  host: string;
  store: StoreLocation;
  webOrigins: string[];
  retentionDays: number;
}

function positiveNumber(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name]?.trim();
  if (!text) return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number, not "${text}"`);
  return value;
}

/** The service's settings, from the variables named in the README. */
export function serviceSettingsFromEnv(env: NodeJS.ProcessEnv): ServiceSettings {
  const port = Number(env['PORT'] ?? 8300);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${env['PORT']}"`);
  return {
    port,
    host: env['HOST'] ?? '127.0.0.1',
    store: storeLocationFromEnv(env, 'analytics-data'),
    webOrigins: (env['ANALYTICS_WEB_ORIGINS'] ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    retentionDays: positiveNumber(env, 'ANALYTICS_RETENTION_DAYS', 90),
  };
}
