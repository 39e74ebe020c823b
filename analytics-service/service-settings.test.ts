import { describe, expect, it } from 'vitest';

import { serviceSettingsFromEnv } from './service-settings';

describe('serviceSettingsFromEnv', () => {
  it('defaults to port 8300 on loopback, the embedded store in analytics-data/, 90 days', () => {
    expect(serviceSettingsFromEnv({})).toEqual({
      port: 8300,
      host: '127.0.0.1',
      store: { dataDir: expect.stringMatching(/\/analytics-data$/) },
      webOrigins: [],
      retentionDays: 90,
    });
  });

  it.each([
    [{ DATABASE_URL: 'postgres://db/solvane', ANALYTICS_DATA_DIR: '/data' }, { databaseUrl: 'postgres://db/solvane' }],
    [{ DATABASE_URL: ' ', ANALYTICS_DATA_DIR: '/data' }, { dataDir: '/data' }],
    [{ ANALYTICS_DATA_DIR: 'memory://' }, { dataDir: 'memory://' }],
  ])('takes the store from %o', (env, store) => {
    expect(serviceSettingsFromEnv(env).store).toEqual(store);
  });

  it('reads the port, the retention and the web origins', () => {
    const settings = serviceSettingsFromEnv({
      PORT: '0',
      ANALYTICS_RETENTION_DAYS: '7',
      ANALYTICS_WEB_ORIGINS: 'https://app.solvane.example, https://beta.solvane.example,',
    });
    expect(settings).toMatchObject({
      port: 0,
      retentionDays: 7,
      webOrigins: ['https://app.solvane.example', 'https://beta.solvane.example'],
    });
  });

  it.each([
    [{ PORT: 'eighty' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ ANALYTICS_RETENTION_DAYS: '0' }, 'ANALYTICS_RETENTION_DAYS'],
    [{ ANALYTICS_RETENTION_DAYS: 'forever' }, 'ANALYTICS_RETENTION_DAYS'],
  ])('refuses %o, naming the setting', (env, name) => {
    expect(() => serviceSettingsFromEnv(env)).toThrow(name);
  });
});
