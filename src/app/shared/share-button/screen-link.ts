/**
 * The web address of a detail screen: the link origin, then "/tabs/" and the route's segments,
 * each one encoded so that feed ids stay single segments, then a time stamp as every detail
 * route carries. Null where a segment can't be a path segment of its own (empty, "." or "..").
 */
export function screenLink(origin: string, route: readonly string[], now: number): string | null {
  if (route.length === 0 || route.some((segment) => segment === '' || segment === '.' || segment === '..')) return null;
  return `${origin}/tabs/${route.map(encodeURIComponent).join('/')}/${Math.trunc(now)}`;
}
