/** Origins whose player the on-demand screens may frame; the web build's security policy allows the same. */
export const EMBED_ORIGINS: readonly string[] = ['https://player.vimeo.com'];

/** The names of this machine that a page on it may be reached by. */
export const LOOPBACK_HOSTS: readonly string[] = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * The origins of the demo server's stand-in for the video host's player, for a page that the
 * demo server serves: plain HTTP on this machine, on the page's own port, under any of its
 * loopback names (the server names the player under another name than the page's, so that the
 * frame keeps an origin of its own, as the real host's does). None for any other page.
 */
export function standInPlayerOrigins(pageOrigin: string): string[] {
  let page: URL;
  try {
    page = new URL(pageOrigin);
  } catch {
    return [];
  }
  if (page.protocol !== 'http:' || !LOOPBACK_HOSTS.includes(page.hostname)) return [];
  return LOOPBACK_HOSTS.map((host) => `http://${host}${page.port ? `:${page.port}` : ''}`);
}
