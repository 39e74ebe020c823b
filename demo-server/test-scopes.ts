import { IncomingMessage } from 'node:http';

import { cookieValue, isLoopbackAddress } from './http';

/** Tests set this cookie; the server changes its answers only for requests that carry it. */
export const CLIENT_COOKIE = 'demo-client';

export const FEED_NAMES = ['options', 'guide', 'episode', 'original'] as const;
export type FeedName = (typeof FEED_NAMES)[number];

export const FAULT_KINDS = ['refused', 500, 404, 'not-json', 'wrong-shape', 'wrong-types', 'slow', 'huge'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** Longer than the app's 15 s request timeout. */
export const DEFAULT_SLOW_MS = 20_000;

export interface FeedFault {
  fault: FaultKind;
  delayMs: number;
  /** How many more requests it applies to; null for all of them. */
  remaining: number | null;
}

export type LiveDropMode = 'stop' | 503;

interface ClientScope {
  faults: Map<FeedName, FeedFault>;
  optionOverrides: Record<string, unknown>;
  liveDrop: { untilMs: number; mode: LiveDropMode } | null;
}

/**
 * The faults, option overrides and stream drops that tests have asked for, each kept under the
 * client id of the test's browser context. Parallel tests share one server and never see each
 * other's faults; a request without the cookie, from another machine, or to a server started
 * without fault switches is always answered normally.
 */
export class TestScopes {
  private readonly scopes = new Map<string, ClientScope>();

  constructor(
    readonly enabled: boolean,
    private readonly now: () => number,
  ) {}

  /** Fault switches are on, and the request comes from this machine. */
  acceptsControlFrom(req: IncomingMessage): boolean {
    return this.enabled && isLoopbackAddress(req.socket.remoteAddress);
  }

  /** The client id under which a request may be changed by a test, or null. */
  clientOf(req: IncomingMessage): string | null {
    if (!this.acceptsControlFrom(req)) return null;
    const id = cookieValue(req, CLIENT_COOKIE);
    return id && /^[\w-]{1,64}$/.test(id) ? id : null;
  }

  setFault(client: string, feed: FeedName, fault: FeedFault | null): void {
    const faults = this.scope(client).faults;
    if (fault) faults.set(feed, fault);
    else faults.delete(feed);
  }

  /** The fault that applies to this request of `feed`, counting it as used. */
  takeFault(req: IncomingMessage, feed: FeedName): FeedFault | null {
    const client = this.clientOf(req);
    const fault = client ? this.scopes.get(client)?.faults.get(feed) : undefined;
    if (!fault) return null;
    if (fault.remaining !== null && --fault.remaining <= 0) this.scopes.get(client!)!.faults.delete(feed);
    return fault;
  }

  overrideOptions(client: string, overrides: Record<string, unknown>): void {
    const scope = this.scope(client);
    scope.optionOverrides = { ...scope.optionOverrides, ...overrides };
  }

  optionOverrides(req: IncomingMessage): Record<string, unknown> {
    const client = this.clientOf(req);
    return (client && this.scopes.get(client)?.optionOverrides) || {};
  }

  dropLive(client: string, seconds: number, mode: LiveDropMode): void {
    this.scope(client).liveDrop = seconds > 0 ? { untilMs: this.now() + seconds * 1000, mode } : null;
  }

  /** How the live streams are refused to this request right now, or null when they are served. */
  liveDrop(req: IncomingMessage): LiveDropMode | null {
    const client = this.clientOf(req);
    const drop = client ? this.scopes.get(client)?.liveDrop : null;
    return drop && this.now() < drop.untilMs ? drop.mode : null;
  }

  reset(client: string): void {
    this.scopes.delete(client);
  }

  private scope(client: string): ClientScope {
    let scope = this.scopes.get(client);
    if (!scope) {
      scope = { faults: new Map(), optionOverrides: {}, liveDrop: null };
      this.scopes.set(client, scope);
    }
    return scope;
  }
}
