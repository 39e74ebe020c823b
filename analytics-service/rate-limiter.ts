import { isIPv6 } from 'node:net';

/** How many reports one client may send: `perSecond` on average, `burst` at once. */
export interface RateLimit {
  perSecond: number;
  burst: number;
}

interface Allowance {
  tokens: number;
  atMs: number;
}

/**
 * The client a limit counts against: its IPv4 address, or the /64 network of an IPv6 one (a
 * single subscriber is given a whole /64, and could otherwise take a fresh address a report).
 */
export function clientOf(address: string | undefined): string {
  if (!address) return '';
  if (address.startsWith('::ffff:') && address.includes('.')) return address.slice(7);
  if (!isIPv6(address)) return address;
  const [head, tail = ''] = address.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = address.includes('::')
    ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((group) => parseInt(group, 16).toString(16))
    .join(':')}::/64`;
}

/**
 * Token buckets, one a client, kept for the clients seen last (at most `maxClients`: a client
 * that was dropped comes back with a full allowance, which is as much as a new client gets).
 */
export class RateLimiter {
  private readonly allowances = new Map<string, Allowance>();

  constructor(
    private readonly limit: RateLimit,
    private readonly now: () => number = Date.now,
    private readonly maxClients = 100_000,
  ) {}

  /** Takes `count` reports from the client's allowance: 0 when they may go, else the whole seconds to wait. */
  take(client: string, count: number): number {
    const nowMs = this.now();
    const last = this.allowances.get(client);
    const refilled = last ? last.tokens + ((nowMs - last.atMs) / 1000) * this.limit.perSecond : this.limit.burst;
    const tokens = Math.min(this.limit.burst, refilled);
    const allowed = tokens >= count;
    // Re-inserted, so that the map's order is the order of last use.
    this.allowances.delete(client);
    this.allowances.set(client, { tokens: allowed ? tokens - count : tokens, atMs: nowMs });
    if (this.allowances.size > this.maxClients) this.allowances.delete(this.allowances.keys().next().value!);
    return allowed ? 0 : Math.max(1, Math.ceil((count - tokens) / this.limit.perSecond));
  }
}
