/** Path of the options feed on the content server: the one address built into the app. */
export const OPTIONS_FEED_PATH = '/zel/device/15/options';

/**
 * The options feed's address for the build's feed origin. An empty origin means the page's
 * own, so the address is the bare path; a host given without a scheme is reached over HTTPS;
 * an explicit scheme is kept.
 */
export function optionsFeedAddress(feedOrigin: string): string {
  const origin = feedOrigin.trim().replace(/\/+$/, '');
  if (!origin) return OPTIONS_FEED_PATH;
  const withScheme = /^[a-z][a-z\d+.-]*:\/\//i.test(origin) ? origin : `https://${origin}`;
  return withScheme + OPTIONS_FEED_PATH;
}
