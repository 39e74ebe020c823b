/*
 * Checks the live playlist functions, which derive the segment window from the time alone, over a
 * short loop of segments. Playlists are generated as text and read back by a small parser, so the
 * tests compare sequence numbers and discontinuities and not raw lines. The rest covers the master
 * playlist's caption entry and the timing of a caption segment.
 */
import { describe, expect, it } from 'vitest';

import {
  LoopSegment,
  SEGMENT_MS,
  WINDOW_SEGMENTS,
  captionSegment,
  liveWindow,
  masterPlaylist,
  slidingPlaylist,
} from './live-playlist';

const LOOP = 4;
/**
 * A whole hour falls on a segment boundary, which the sliding tests rely on: 1999 ms later must
 * still be the same window.
 */
const T0 = Date.parse('2026-12-14T10:00:00Z');
const playlistAt = (nowMs: number) =>
  slidingPlaylist(
    nowMs,
    LOOP,
    (n) => `v/${n}.ts`,
    () => 2,
  );

/** The playlist's segments with the tags just before each. */
function parse(playlist: string) {
  const lines = playlist.trim().split('\n');
  // Takes the number after the colon of the first line with that tag. A missing tag throws here,
  // which fails the test.
  const header = (tag: string) => Number(lines.find((line) => line.startsWith(tag))!.split(':')[1]);
  const segments: { uri: string; discontinuity: boolean }[] = [];
  let discontinuity = false;
  for (const line of lines) {
    // Needs an exact match, because the discontinuity sequence header starts with the same text.
    if (line === '#EXT-X-DISCONTINUITY') discontinuity = true;
    if (!line.startsWith('#')) {
      segments.push({ uri: line, discontinuity });
      // The tag applies only to the segment right after it, so the flag is cleared once a segment
      // has taken it.
      discontinuity = false;
    }
  }
  return {
    sequence: header('#EXT-X-MEDIA-SEQUENCE'),
    discontinuitySequence: header('#EXT-X-DISCONTINUITY-SEQUENCE'),
    target: header('#EXT-X-TARGETDURATION'),
    segments,
  };
}

describe('liveWindow', () => {
  it('lists only segments that are complete, the newest ending at or before now', () => {
    const now = T0 + 1500;
    const window = liveWindow(now);
    expect(window).toHaveLength(WINDOW_SEGMENTS);
    // Segment n runs from n * SEGMENT_MS to (n + 1) * SEGMENT_MS, so this is the end of the newest
    // one. The next check shows that the following segment is not finished yet.
    expect((window.at(-1)! + 1) * SEGMENT_MS).toBeLessThanOrEqual(now);
    expect((window.at(-1)! + 2) * SEGMENT_MS).toBeGreaterThan(now);
  });
});

describe('slidingPlaylist', () => {
  // Segments last 2000 ms, so 1999 ms moves nothing, 2000 ms moves one step, and 60,000 ms moves
  // 30.
  it.each([
    [0, 0],
    [1999, 0],
    [2000, 1],
    [60_000, 30],
  ])('%i ms later has advanced the media sequence by %i', (laterMs, steps) => {
    expect(parse(playlistAt(T0 + laterMs)).sequence - parse(playlistAt(T0)).sequence).toBe(steps);
  });

  it('slides: the next playlist drops the oldest segment and adds one new one', () => {
    const before = parse(playlistAt(T0)).segments.map((s) => s.uri);
    const after = parse(playlistAt(T0 + SEGMENT_MS)).segments.map((s) => s.uri);
    expect(after.slice(0, -1)).toEqual(before.slice(1));
    expect(after.at(-1)).not.toBe(before.at(-1));
  });

  it('marks a discontinuity exactly where the loop wraps', () => {
    // Two full loops of steps let the window start at each position in the loop, including right
    // on a wrap.
    for (let step = 0; step < 2 * LOOP; step++) {
      const playlist = parse(playlistAt(T0 + step * SEGMENT_MS));
      playlist.segments.forEach((segment, i) => {
        const sequence = playlist.sequence + i;
        expect(segment.uri).toBe(`v/${sequence}.ts`);
        // With a loop of 4, segments 8 and 12 start a new round and carry the tag. The first
        // listed segment never does, even on a wrap; the header counts that one.
        expect(segment.discontinuity).toBe(i > 0 && sequence % LOOP === 0);
      });
    }
  });

  it('counts the discontinuities that slid out of the window', () => {
    // Each segment's discontinuity number is that header plus the tags before it: the loop round.
    for (let step = 0; step < 3 * LOOP; step++) {
      const playlist = parse(playlistAt(T0 + step * SEGMENT_MS));
      let round = playlist.discontinuitySequence;
      playlist.segments.forEach((segment, i) => {
        if (segment.discontinuity) round++;
        // A window starting at segment 6 has header 1, since 6 / 4 rounds down to 1, and the tag
        // before segment 8 raises it to 2. A window starting at 8 has header 2 and no tag there.
        expect(round).toBe(Math.floor((playlist.sequence + i) / LOOP));
      });
    }
  });

  it('gives a target duration that no segment exceeds', () => {
    // The longest segment lasts 2.04 seconds, and the target is a whole number of seconds, so it
    // has to round up to 3.
    const playlist = slidingPlaylist(T0, LOOP, String, (n) => (n % LOOP === 0 ? 2.04 : 2));
    expect(parse(playlist).target).toBe(3);
  });
});

describe('masterPlaylist', () => {
  it('offers an English caption rendition for the video', () => {
    const master = masterPlaylist('video.m3u8', 'subtitles.m3u8');
    expect(master).toMatch(
      /#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="English",LANGUAGE="en",.*URI="subtitles.m3u8"/,
    );
    expect(master).toMatch(/#EXT-X-STREAM-INF:.*SUBTITLES="subs"\nvideo.m3u8\n/);
  });
});

describe('captionSegment', () => {
  it('ties one visible cue over the segment to the video segment’s own clock', () => {
    const segment: LoopSegment = { file: 'seg2.mpegts', start_time: 4.023222, duration: 2.04 };
    // The MPEG-TS clock runs at 90,000 ticks a second, so 4.023222 s becomes 362090. The cue
    // starts at local zero and lasts the segment's 2.04 s, and index 2 is shown as caption 3
    // because captions count from 1.
    expect(captionSegment(segment, 2)).toBe(
      'WEBVTT\nX-TIMESTAMP-MAP=MPEGTS:362090,LOCAL:00:00:00.000\n\n00:00:00.000 --> 00:00:02.040\nLive caption 3\n',
    );
  });
});
