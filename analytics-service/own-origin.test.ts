/*
 * Checks how the service's public origin and accepted hosts are derived from settings or the
 * listen address, then how a request's Host and a page's origin are matched against them. Settings
 * are passed in as plain objects, so the cases neither read nor change the process environment.
 */
import type { IncomingMessage } from 'node:http';
import { describe, expect, it } from 'vitest';

import { isOwnHost, isOwnPageOrigin, ownOriginFromEnv } from './own-origin';

const withHost = (host: string | undefined) => ({ headers: { host } }) as IncomingMessage;

describe('ownOriginFromEnv', () => {
  it('answers, on loopback, each of the machine’s own names at the port', () => {
    const own = ownOriginFromEnv({}, '127.0.0.1', 8300);
    expect(own.publicOrigin).toBe('http://127.0.0.1:8300');
    expect([...own.allowedHosts]).toEqual(['127.0.0.1:8300', 'localhost:8300', '[::1]:8300']);
  });

  it('takes a public origin and the hosts from the settings, and then no loopback name', () => {
    const own = ownOriginFromEnv(
      {
        ANALYTICS_PUBLIC_ORIGIN: 'https://analytics.solvane.example',
        ANALYTICS_ALLOWED_HOSTS: 'Analytics.Solvane.Example, collector.internal:8300',
      },
      '0.0.0.0',
      8300,
    );
    expect(own.publicOrigin).toBe('https://analytics.solvane.example');
    expect([...own.allowedHosts]).toEqual(['analytics.solvane.example', 'collector.internal:8300']);
  });

  // In turn: no scheme, so URL parsing throws; a scheme other than http or https; a path, so the
  // text differs from its origin.
  it.each(['analytics.example', 'ftp://analytics.example', 'https://analytics.example/dashboard'])(
    'refuses the public origin %s, naming the setting',
    (origin) => {
      expect(() => ownOriginFromEnv({ ANALYTICS_PUBLIC_ORIGIN: origin }, '127.0.0.1', 8300)).toThrow(
        'ANALYTICS_PUBLIC_ORIGIN',
      );
    },
  );
});

describe('the own host and origin checks', () => {
  // With no hosts listed, the public origin's host is the only one allowed, without a port because
  // 443 is the https default.
  const own = ownOriginFromEnv({ ANALYTICS_PUBLIC_ORIGIN: 'https://analytics.solvane.example' }, '::', 443);

  it.each([
    ['analytics.solvane.example', true],
    ['ANALYTICS.solvane.example', true],
    ['analytics.solvane.example:8443', false],
    ['evil.example', false],
    [undefined, false],
  ])('takes the Host %s: %s', (host, taken) => {
    expect(isOwnHost(withHost(host), own)).toBe(taken);
  });

  // The http case fails on scheme alone, as its host is allowed; 'null' does not parse as a URL,
  // and the caught error gives false.
  it.each([
    ['https://analytics.solvane.example', true],
    ['http://analytics.solvane.example', false],
    ['https://analytics.solvane.example.evil.example', false],
    ['https://evil.example', false],
    ['null', false],
  ])('takes a page of %s as its own: %s', (origin, own_) => {
    expect(isOwnPageOrigin(origin, own)).toBe(own_);
  });
});
