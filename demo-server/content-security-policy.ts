import { createHash } from 'node:crypto';

import { optionsFeedAddress } from '../src/app/services/remote-service/feed-address';
import { EMBED_ORIGINS } from '../src/environments/embed-origins';

/**
 * The handler that the build's critical-CSS inlining puts on the stylesheet link
 * (`media="print" onload="this.media='all'"`), so that the sheet does not hold up the first paint.
 */
export const STYLESHEET_ONLOAD = "this.media='all'";

export interface PolicySettings {
  /** The build's SOLVANE_FEED_ORIGIN: empty when the app reads its feeds from its own origin. */
  feedOrigin: string;
  /** Origins that the app may frame; by default those of the web build. */
  embedOrigins?: readonly string[];
}

/** A CSP hash source for an inline script or handler text. */
export function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The feed origin as a source, when neither 'self' nor `https:` covers it (a plain-HTTP content server). */
function feedSources(feedOrigin: string): string[] {
  const address = optionsFeedAddress(feedOrigin);
  if (address.startsWith('/')) return [];
  const origin = new URL(address);
  return origin.protocol === 'https:' ? [] : [origin.origin];
}

/**
 * The Content-Security-Policy of the app's pages. Feeds hand out pictures, streams and episode
 * files on any HTTPS host, hls.js plays through `blob:` addresses (its bundled build transmuxes
 * without a worker, so workers stay at 'self'), and only the embedded player's origins may be framed. Styles stay open to inline use:
 * Angular adds each component's styles as a `<style>` element at run time and Ionic's
 * components write style attributes and shadow-root styles, none of which a static host can
 * hash or give a nonce.
 */
export function contentSecurityPolicy(settings: PolicySettings): string {
  const content = ["'self'", 'https:', 'blob:', ...feedSources(settings.feedOrigin)];
  const frames = settings.embedOrigins ?? EMBED_ORIGINS;
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'unsafe-hashes'", hashSource(STYLESHEET_ONLOAD)]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', content],
    ['media-src', content],
    ['connect-src', content],
    ['frame-src', frames.length > 0 ? [...frames] : ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}
