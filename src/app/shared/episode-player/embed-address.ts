import { LOOPBACK_HOSTS } from '../../../environments/embed-origins';
import type { AppData, EpisodeData } from '../../services/remote-service/feed-types';

/** The options-feed values around which the embedded player's address is built. */
export type EmbedParts = Pick<AppData, 'vimeo_slug' | 'vimeo_options'>;

/**
 * The embedded player's address for an episode. The episode's id and hash are encoded, so
 * that feed values cannot add path segments or query parameters of their own.
 */
export function buildEmbedAddress(
  parts: EmbedParts,
  episode: Pick<EpisodeData, 'content_id' | 'content_hash'>,
): string {
  return (
    parts.vimeo_slug +
    encodeURIComponent(episode.content_id) +
    parts.vimeo_options +
    '&h=' +
    encodeURIComponent(episode.content_hash)
  );
}

/**
 * Whether an address may be framed: HTTPS (or plain HTTP that never leaves this machine, as
 * the demo server's player), no credentials, and an origin from the allowed list.
 */
export function isAllowedEmbedAddress(address: string, allowedOrigins: readonly string[]): boolean {
  const url = parseUrl(address);
  if (!url || url.username || url.password) return false;
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.includes(url.hostname));
  if (!secure) return false;
  return allowedOrigins.some((origin) => parseUrl(origin)?.origin === url.origin);
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}
