/*
 * Covers both directions of the shared links: building an address from route segments, and
 * reducing an opened address to an in-app path or null. The two must agree, since a built link is
 * only useful if the reader's route pattern accepts it.
 */
import { routeOfLink, screenLink } from './screen-link';

const ORIGIN = 'https://watch.example';
const NOW = 1766692800000;

describe('screenLink', () => {
  it('names the route under the tabs with a time stamp', () => {
    expect(screenLink(ORIGIN, ['ondemandsingle', 'MORN', '1'], NOW)).toBe(
      `${ORIGIN}/tabs/ondemandsingle/MORN/1/${NOW}`,
    );
  });

  it.each(['a/b', 'x?y=1', 'x#top', '//evil.example', 'with space', '%2F'])(
    'keeps the id "%s" one segment of a link to the same origin',
    (id) => {
      // Parsing with URL shows what a browser would make of the id: an unencoded "/", "?" or "#"
      // would move part of it into another segment, the query or the fragment.
      const link = new URL(screenLink(ORIGIN, ['originalprogram', id, '0'], NOW)!);
      expect(link.origin).toBe(ORIGIN);
      expect(link.search).toBe('');
      expect(link.hash).toBe('');
      const segments = link.pathname.split('/');
      // The leading slash gives an empty first segment, then come "tabs", the screen, the id, "0"
      // and the time stamp, which puts the id at index 3.
      expect(segments).toHaveLength(6);
      expect(decodeURIComponent(segments[3])).toBe(id);
    },
  );

  // Encoding leaves "." and ".." unchanged, and URL parsing would then resolve them away and shift
  // the route, so they are refused like an empty segment.
  it.each([[['ondemandsingle', '', '1']], [['originalprogram', '..', '0']], [['originalprogram', '.', '0']], [[]]])(
    'makes no link of %j',
    (route) => {
      expect(screenLink(ORIGIN, route, NOW)).toBeNull();
    },
  );
});

describe('routeOfLink', () => {
  it.each([
    `${ORIGIN}/tabs/ondemandsingle/MORN/1/${NOW}`,
    `${ORIGIN}/tabs/originalprogram/3101/0/${NOW}`,
    `${ORIGIN}/tabs/originalprogramsingle/3101/0/2/${NOW}`,
    `${ORIGIN}/tabs/originalprogram/a%2Fb/0/${NOW}`,
  ])('opens %s at its path', (link) => {
    expect(routeOfLink(link, ORIGIN)).toBe(new URL(link).pathname);
  });

  it('reads back the links that it makes', () => {
    const link = screenLink(ORIGIN, ['originalprogramsingle', 'x?y', '0', '1'], NOW)!;
    // The id stays encoded in the returned path; decoding "%3F" here would turn the rest of the
    // path into a query.
    expect(routeOfLink(link, ORIGIN)).toBe(`/tabs/originalprogramsingle/x%3Fy/0/1/${NOW}`);
  });

  it('drops the query and fragment of a link', () => {
    expect(routeOfLink(`${ORIGIN}/tabs/originalprogram/3101/0/${NOW}?next=/tabs/about#x`, ORIGIN)).toBe(
      `/tabs/originalprogram/3101/0/${NOW}`,
    );
  });

  // The climb is resolved while the URL is parsed, leaving "/about/1/" and the time stamp, which
  // the route pattern rejects.
  it.each([
    ['another origin', `https://elsewhere.example/tabs/originalprogram/3101/0/${NOW}`, ORIGIN],
    ['another scheme', `http://watch.example/tabs/originalprogram/3101/0/${NOW}`, ORIGIN],
    ['a screen that is not shared', `${ORIGIN}/tabs/about`, ORIGIN],
    ['a segment too many', `${ORIGIN}/tabs/originalprogram/3101/0/1/${NOW}`, ORIGIN],
    ['a missing time stamp', `${ORIGIN}/tabs/ondemandsingle/MORN/1`, ORIGIN],
    ['a climb out of the route', `${ORIGIN}/tabs/ondemandsingle/../../about/1/${NOW}`, ORIGIN],
    ['no link at all', 'not a link', ORIGIN],
    ['no link origin', `${ORIGIN}/tabs/originalprogram/3101/0/${NOW}`, null],
  ])('leads nowhere from %s', (_case, link, origin) => {
    expect(routeOfLink(link, origin)).toBeNull();
  });
});
