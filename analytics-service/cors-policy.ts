import type { IncomingMessage, OutgoingHttpHeaders } from 'node:http';

import { isOwnPageOrigin, type OwnOrigin } from './own-origin';

/** The origins of the app's native shells: iOS's WebView, and Android's. */
export const NATIVE_APP_ORIGINS = ['capacitor://localhost', 'https://localhost'] as const;

export type OriginVerdict =
  /** No Origin header (a server, a script) or the service's own origin: no CORS needed. */
  { allowed: true; headers: OutgoingHttpHeaders } | { allowed: false };

/** Answers CORS for the app's origins only; a page of any other origin is refused. */
export class CorsPolicy {
  private readonly origins: ReadonlySet<string>;

  constructor(
    webOrigins: readonly string[],
    private readonly own: OwnOrigin,
  ) {
    this.origins = new Set([...NATIVE_APP_ORIGINS, ...webOrigins]);
  }

  verdict(req: IncomingMessage): OriginVerdict {
    const origin = req.headers.origin;
    if (origin === undefined || isOwnPageOrigin(origin, this.own)) return { allowed: true, headers: {} };
    if (!this.origins.has(origin)) return { allowed: false };
    return {
      allowed: true,
      headers: {
        'Access-Control-Allow-Origin': origin,
        'Access-Control-Allow-Methods': 'POST, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type',
        'Access-Control-Max-Age': '86400',
        Vary: 'Origin',
      },
    };
  }
}
