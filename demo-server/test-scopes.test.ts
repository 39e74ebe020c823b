/*
 * Checks which requests `TestScopes` lets a test alter and for how long, along with the loopback
 * check it relies on. Requests are bare objects and the clock is a passed-in function, so no
 * server runs and no real time passes. State is written under a client id, then read back through
 * a request whose address and cookie must lead to that id.
 */
import { IncomingMessage } from 'node:http';
import { describe, expect, it } from 'vitest';

import { isLoopbackAddress } from './http';
import { TestScopes } from './test-scopes';

/**
 * Just the socket address and the headers are filled in; any other request field that the code
 * reads would be undefined.
 */
const request = (remoteAddress: string, cookie?: string) =>
  ({ socket: { remoteAddress }, headers: cookie === undefined ? {} : { cookie } }) as unknown as IncomingMessage;

describe('isLoopbackAddress', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.2', false],
    ['::ffff:192.168.1.5', false],
    ['1127.0.0.1', false],
    ['', false],
    [undefined, false],
  ])('%s -> %s', (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });
});

describe('TestScopes', () => {
  it.each([
    ['switched off', false, '127.0.0.1', 'demo-client=a1', null],
    ['from another machine', true, '192.168.1.5', 'demo-client=a1', null],
    ['without the cookie', true, '127.0.0.1', 'theme=dark', null],
    ['with a malformed id', true, '127.0.0.1', 'demo-client=a%20b', null],
    ['with an id that is not URL-encoded right', true, '127.0.0.1', 'demo-client=a%E0', null],
    ['with an id too long', true, '127.0.0.1', `demo-client=${'x'.repeat(65)}`, null],
    ['from this machine with the cookie', true, '::ffff:127.0.0.1', 'x=1; demo-client=a1', 'a1'],
  ])('knows the client %s: %s', (_case, enabled, address, cookie, expected) => {
    expect(new TestScopes(enabled, () => 0).clientOf(request(address, cookie))).toBe(expected);
  });

  it('never spoils a request from another machine, even with a client id that has faults', () => {
    const scopes = new TestScopes(true, () => 0);
    // `remaining: null` keeps the fault in place after a use, so the null for the other address
    // can't come from the first call having spent it.
    scopes.setFault('a1', 'guide', { fault: 500, delayMs: 0, remaining: null });
    expect(scopes.takeFault(request('127.0.0.1', 'demo-client=a1'), 'guide')).not.toBeNull();
    expect(scopes.takeFault(request('10.1.1.1', 'demo-client=a1'), 'guide')).toBeNull();
  });

  it('drops the live streams for the given seconds of its clock', () => {
    let now = 1_000_000;
    const scopes = new TestScopes(true, () => now);
    const own = request('127.0.0.1', 'demo-client=a1');
    scopes.dropLive('a1', 5, 503);
    expect(scopes.liveDrop(own)).toBe(503);
    expect(scopes.liveDrop(request('127.0.0.1', 'demo-client=b2'))).toBeNull();
    // The drop ends at 1,000,000 + 5 × 1000 = 1,005,000 ms and the comparison is strict: at
    // 1,004,999 the stream is still refused, at 1,005,000 it is served.
    now += 4999;
    expect(scopes.liveDrop(own)).toBe(503);
    now += 1;
    expect(scopes.liveDrop(own)).toBeNull();
  });

  it('ends a drop early when asked for zero seconds', () => {
    const scopes = new TestScopes(true, () => 0);
    scopes.dropLive('a1', 60, 'stop');
    // Zero seconds stores null in place of an end time, which replaces the 60-second drop.
    scopes.dropLive('a1', 0, 'stop');
    expect(scopes.liveDrop(request('127.0.0.1', 'demo-client=a1'))).toBeNull();
  });
});
