/*
 * Checks how environment variables become the collector's settings. Each case hands a plain object
 * to `serviceSettingsFromEnv` instead of changing `process.env`, so cases share no state and can
 * run in any order. The accepted values come first, from the defaults to single settings; the last
 * table holds the values that must throw.
 */
import { describe, expect, it } from 'vitest';

import { serviceSettingsFromEnv } from './service-settings';

describe('serviceSettingsFromEnv', () => {
  it('defaults to port 8300 on loopback, the admin port 8301 on loopback, the embedded store in analytics-data/, 90 days', () => {
    // The folder is resolved against the working directory, so only the end of its path can be
    // matched.
    expect(serviceSettingsFromEnv({})).toEqual({
      port: 8300,
      host: '127.0.0.1',
      adminPort: 8301,
      adminHost: '127.0.0.1',
      store: { dataDir: expect.stringMatching(/\/analytics-data$/) },
      webOrigins: [],
      retentionDays: 90,
      rateLimit: { perSecond: 200, burst: 2000 },
      processes: 1,
    });
  });

  it.each([
    [{ DATABASE_URL: 'postgres://db/solvane', ANALYTICS_DATA_DIR: '/data' }, { databaseUrl: 'postgres://db/solvane' }],
    [{ DATABASE_URL: ' ', ANALYTICS_DATA_DIR: '/data' }, { dataDir: '/data' }],
    [{ ANALYTICS_DATA_DIR: 'memory://' }, { dataDir: 'memory://' }],
  ])('takes the store from %o', (env, store) => {
    expect(serviceSettingsFromEnv(env).store).toEqual(store);
  });

  // The burst is ten seconds of the rate, but at least MAX_BATCH: 5 a second gives 50, raised to
  // 100, while 1000 gives 10,000. Zero turns the limit off.
  it.each([
    ['0', undefined],
    ['5', { perSecond: 5, burst: 100 }],
    ['1000', { perSecond: 1000, burst: 10_000 }],
  ])('reads ANALYTICS_RATE_LIMIT %s as %o, a burst always holding the largest batch', (text, rateLimit) => {
    expect(serviceSettingsFromEnv({ ANALYTICS_RATE_LIMIT: text }).rateLimit).toEqual(rateLimit);
  });

  it('runs several collector processes over a server store', () => {
    expect(serviceSettingsFromEnv({ ANALYTICS_PROCESSES: '4', DATABASE_URL: 'postgres://db/solvane' }).processes).toBe(
      4,
    );
  });

  it('reads the ports, the retention and the web origins', () => {
    // Equal ports are refused except for 0, where the system picks a free port for each listener.
    // The trailing comma leaves an empty origin, which is dropped.
    const settings = serviceSettingsFromEnv({
      PORT: '0',
      ANALYTICS_ADMIN_PORT: '0',
      ANALYTICS_ADMIN_HOST: '10.0.0.5',
      ANALYTICS_RETENTION_DAYS: '7',
      ANALYTICS_WEB_ORIGINS: 'https://app.solvane.example, https://beta.solvane.example,',
    });
    expect(settings).toMatchObject({
      port: 0,
      adminPort: 0,
      adminHost: '10.0.0.5',
      retentionDays: 7,
      webOrigins: ['https://app.solvane.example', 'https://beta.solvane.example'],
    });
  });

  it.each([
    [{ PORT: 'eighty' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ ANALYTICS_ADMIN_PORT: 'admin' }, 'ANALYTICS_ADMIN_PORT'],
    [{ PORT: '8400', ANALYTICS_ADMIN_PORT: '8400' }, 'ANALYTICS_ADMIN_PORT must differ'],
    [{ ANALYTICS_RETENTION_DAYS: '0' }, 'ANALYTICS_RETENTION_DAYS'],
    [{ ANALYTICS_RETENTION_DAYS: '0.0001' }, 'ANALYTICS_RETENTION_DAYS'],
    [{ ANALYTICS_RETENTION_DAYS: '1.5' }, 'ANALYTICS_RETENTION_DAYS'],
    [{ ANALYTICS_RATE_LIMIT: '-1' }, 'ANALYTICS_RATE_LIMIT'],
    [{ ANALYTICS_RATE_LIMIT: '2.5' }, 'ANALYTICS_RATE_LIMIT'],
    [{ ANALYTICS_PROCESSES: '0', DATABASE_URL: 'postgres://db/solvane' }, 'ANALYTICS_PROCESSES'],
    [{ ANALYTICS_PROCESSES: '4' }, 'needs DATABASE_URL'],
    [{ ANALYTICS_RETENTION_DAYS: 'forever' }, 'ANALYTICS_RETENTION_DAYS'],
  ])('refuses %o, naming the setting', (env, name) => {
    // `toThrow` with a string looks for it anywhere in the message.
    expect(() => serviceSettingsFromEnv(env)).toThrow(name);
  });
});
