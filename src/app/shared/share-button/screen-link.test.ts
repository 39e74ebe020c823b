/*
 * Checks that detail-screen links keep their origin and path shape whatever id they carry, and
 * that unusable routes give null.
 */
import { screenLink } from './screen-link';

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
      const link = new URL(screenLink(ORIGIN, ['originalprogram', id, '0'], NOW)!);
      expect(link.origin).toBe(ORIGIN);
      expect(link.search).toBe('');
      expect(link.hash).toBe('');
      const segments = link.pathname.split('/');
      // The leading slash yields an empty first segment, followed by "tabs", the route name, the
      // id, "0" and the time stamp. The id is therefore at index 3.
      expect(segments).toHaveLength(6);
      expect(decodeURIComponent(segments[3])).toBe(id);
    },
  );

  // Each row wraps one route as the single argument; the last row passes an empty route.
  it.each([[['ondemandsingle', '', '1']], [['originalprogram', '..', '0']], [['originalprogram', '.', '0']], [[]]])(
    'makes no link of %j',
    (route) => {
      expect(screenLink(ORIGIN, route, NOW)).toBeNull();
    },
  );
});
