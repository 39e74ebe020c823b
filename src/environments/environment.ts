import { EMBED_ORIGINS, standInPlayerOrigins } from './embed-origins';

/** Origin of the network's content server, set at build time (empty: the page's own origin). */
declare const SOLVANE_FEED_ORIGIN: string;
/** Origin of the web build whose routes shared links name, set at build time (absent: see `linkOrigin`). */
declare const SOLVANE_LINK_ORIGIN: string | undefined;
/**
 * Whether this is the demo's build, whose feeds come from the page's own origin (the demo
 * server): it may frame the demo server's stand-in player. Set at build time by `npm run build`.
 */
declare const SOLVANE_DEMO_PLAYER: boolean | undefined;
/** The analytics collector's address, set at build time by `npm run build` (empty: send nothing). */
declare const SOLVANE_ANALYTICS_ENDPOINT: string | undefined;

export const environment = {
  production: false,
  /** Scheme and host of the options feed; empty means the page's own origin. */
  feedOrigin: SOLVANE_FEED_ORIGIN,
  /**
   * Origins whose player the on-demand screens may frame: the video host's, and in the demo's
   * build, served on this machine, the demo server's stand-in for it.
   */
  embedOrigins:
    typeof SOLVANE_DEMO_PLAYER === 'boolean' && SOLVANE_DEMO_PLAYER
      ? [...EMBED_ORIGINS, ...standInPlayerOrigins(globalThis.location?.origin ?? '')]
      : EMBED_ORIGINS,
  /**
   * Where the playback analytics client posts its reports; empty sends nothing. A build that
   * does not set it (a plain `ng build`, the unit tests) posts to "/analytics" on its own origin.
   */
  analyticsEndpoint: typeof SOLVANE_ANALYTICS_ENDPOINT === 'string' ? SOLVANE_ANALYTICS_ENDPOINT : '/analytics',
  /**
   * Scheme and host of the web build that shared links open, the domain that also hosts the App
   * Links and Universal Links files. Empty: the web build links to its own origin, and a native
   * build, whose page has no public address, offers no share control.
   */
  linkOrigin: typeof SOLVANE_LINK_ORIGIN === 'string' ? SOLVANE_LINK_ORIGIN : '',
  /** How long a feed request may take before it counts as failed. */
  feedTimeoutMs: 15000,
};
