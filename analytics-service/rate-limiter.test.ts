import { describe, expect, it } from 'vitest';

import { RateLimiter, clientOf } from './rate-limiter';

describe('RateLimiter', () => {
  it('lets a client send its burst, then its rate, and says how long to wait', () => {
    let now = 0;
    const limiter = new RateLimiter({ perSecond: 10, burst: 100 }, () => now);
    expect(limiter.take('a', 100)).toBe(0);
    expect(limiter.take('a', 1)).toBe(1);
    // Another client has an allowance of its own.
    expect(limiter.take('b', 100)).toBe(0);
    now = 2_000;
    expect(limiter.take('a', 20)).toBe(0);
    expect(limiter.take('a', 50)).toBe(5);
    now = 1_000_000;
    // Idle for long, the allowance is full again, and no more than full.
    expect(limiter.take('a', 100)).toBe(0);
    expect(limiter.take('a', 1)).toBe(1);
  });

  it('forgets the clients seen longest ago, once it holds its most', () => {
    const limiter = new RateLimiter({ perSecond: 1, burst: 10 }, () => 0, 2);
    limiter.take('a', 10);
    limiter.take('b', 10);
    limiter.take('a', 0);
    limiter.take('c', 10);
    // 'b' was forgotten and starts full; 'a', seen again after it, was kept.
    expect(limiter.take('a', 10)).toBe(10);
    expect(limiter.take('b', 10)).toBe(0);
  });
});

describe('clientOf', () => {
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    [undefined, ''],
  ])('counts %s as %s', (address, client) => {
    expect(clientOf(address)).toBe(client);
  });
});
