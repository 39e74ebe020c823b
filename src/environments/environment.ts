import { EMBED_ORIGINS } from './embed-origins';

/** Origin of the network's content server, set at build time (empty: the page's own origin). */
declare const SOLVANE_FEED_ORIGIN: string;

export const environment = {
  production: false,
  /** Scheme and host of the options feed; empty means the page's own origin. */
  feedOrigin: SOLVANE_FEED_ORIGIN,
  /** Origins whose player the on-demand screens may frame. */
  embedOrigins: EMBED_ORIGINS,
  /** Where the playback analytics client posts its reports; empty sends nothing. */
  analyticsEndpoint: '/analytics',
  /** How long a feed request may take before it counts as failed. */
  feedTimeoutMs: 15000,
};
