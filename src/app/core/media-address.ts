/** Schemes under which a feed may name a stream or a video file. */
const FEED_SCHEMES = new Set(['http:', 'https:']);

/**
 * Whether a media address may be given to a video or audio element: HTTP or HTTPS (a relative
 * address counts as the page's own), or a `blob:` address of this page, as hls.js hands out for
 * the streams it plays. Anything else (`javascript:`, `data:`, `file:`, unreadable text) is
 * treated as no address at all.
 */
export function isUsableMediaAddress(address: unknown, base: string = document.baseURI): address is string {
  if (typeof address !== 'string' || !address.trim()) return false;
  let url: URL;
  try {
    url = new URL(address.trim(), base);
  } catch {
    return false;
  }
  if (FEED_SCHEMES.has(url.protocol)) return true;
  return url.protocol === 'blob:' && url.origin === new URL(base).origin;
}
