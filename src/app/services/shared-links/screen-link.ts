/**
 * The web address of a detail screen: the link origin, then "/tabs/" and the route's segments,
 * each one encoded so that feed ids stay single segments, then a time stamp as every detail
 * route carries. Null where a segment can't be a path segment of its own (empty, "." or "..").
 */
export function screenLink(origin: string, route: readonly string[], now: number): string | null {
  if (route.length === 0 || route.some((segment) => segment === '' || segment === '.' || segment === '..')) return null;
  return `${origin}/tabs/${route.map(encodeURIComponent).join('/')}/${Math.trunc(now)}`;
}

// The detail routes that links name, each segment a single one, ending with the time stamp.
const LINKED_ROUTE =
  /^\/tabs\/(?:ondemandsingle|originalprogram)\/[^/]+\/[^/]+\/\d+$|^\/tabs\/originalprogramsingle\/[^/]+\/[^/]+\/[^/]+\/\d+$/;

/**
 * The in-app path that an opened link names, or null for anything but a link of `origin` to
 * one of the screens that are shared: a link from outside never leads anywhere else.
 */
export function routeOfLink(link: string, origin: string | null): string | null {
  if (origin === null) return null;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  return url.origin === origin && LINKED_ROUTE.test(url.pathname) ? url.pathname : null;
}
