/*
 * Checks the feed built for an episode id: its source text, its native video address and its Vimeo
 * ids. The lookup table behind it is made once from the schedule and the original series, so the
 * ids here must change with that content.
 */
import { describe, expect, it } from 'vitest';

import { buildEpisodeFeed } from './episodes';

const ORIGIN = 'http://127.0.0.1:9999';

describe('buildEpisodeFeed', () => {
  it.each([
    ['morning-Mon', 'vimeo', '/media/vod/episode.m3u8'],
    ['fieldnotes-weekly', 'native', '/media/vod/episode.m3u8'],
    ['kitchen-Wed', 'native', '/media/episode.mp4'],
    ['news-live-weekly', 'live', '/live/master.m3u8'],
    ['3101-w0-Mon', 'vimeo', '/media/vod/episode.m3u8'],
    ['3101-w1-weekly', 'native', '/media/episode.mp4'],
  ])('%s is a %s episode whose native video is %s', (id, source, path) => {
    const { data } = buildEpisodeFeed(id, ORIGIN)!;
    expect(data['content_source']).toBe(source);
    expect(data['media']).toEqual([{ url: ORIGIN + path }]);
  });

  it('gives a Vimeo episode the id and hash of its embed, the same at every request', () => {
    const { data } = buildEpisodeFeed('harbour-weekly', ORIGIN)!;
    // The id is 700000000 plus a remainder below 90000000, so it has nine digits; the hash is
    // eight hex digits plus 'a1'.
    expect(data['content_id']).toMatch(/^\d{9}$/);
    expect(data['content_hash']).toMatch(/^[0-9a-f]{10}$/);
    expect(buildEpisodeFeed('harbour-weekly', ORIGIN)).toEqual({ data });
    expect(buildEpisodeFeed('morning-Tue', ORIGIN)!.data['content_id']).not.toBe(data['content_id']);
  });

  // Ids are matched whole: the morning show airs Monday to Friday only, and a path prefix is not
  // stripped.
  it.each(['', 'morning-Sat', 'nothing', '../morning-Mon'])('knows no episode "%s"', (id) => {
    expect(buildEpisodeFeed(id, ORIGIN)).toBeNull();
  });
});
