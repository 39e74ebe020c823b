/**
 * The live stream's playlists, computed from the clock. A few short segments are looped forever:
 * segment number n (counted in 2 s steps since the epoch) plays loop segment n mod the loop length,
 * and every wrap of the loop starts a new discontinuity, since its timestamps start again.
 */

export const SEGMENT_MS = 2000;
/** Segments listed in the sliding window: 12 s, enough for hls.js to stay three segments behind the edge. */
export const WINDOW_SEGMENTS = 6;

/** One looped segment as make-media.sh measured it. */
export interface LoopSegment {
  file: string;
  /** Video start time of the segment, in seconds of its MPEG-TS clock. */
  start_time: number;
  duration: number;
}

/** Media sequence numbers of the segments listed at `nowMs`, oldest first; the newest is complete. */
export function liveWindow(nowMs: number): number[] {
  const newest = Math.floor(nowMs / SEGMENT_MS) - 1;
  const first = Math.max(0, newest - WINDOW_SEGMENTS + 1);
  return Array.from({ length: newest - first + 1 }, (_, i) => first + i);
}

function extinf(seconds: number): string {
  return `#EXTINF:${seconds.toFixed(3)},`;
}

/**
 * A sliding media playlist over the loop. `uri` names the file of one sequence number;
 * `durationOf` its length in seconds.
 */
export function slidingPlaylist(
  nowMs: number,
  loopLength: number,
  uri: (sequence: number) => string,
  durationOf: (sequence: number) => number,
): string {
  const sequences = liveWindow(nowMs);
  const first = sequences[0];
  const target = Math.ceil(Math.max(...sequences.map(durationOf)));
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${target}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / loopLength)}`,
  ];
  for (const sequence of sequences) {
    const wraps = sequence % loopLength === 0 && sequence !== first;
    if (wraps) lines.push('#EXT-X-DISCONTINUITY');
    // Playlist and caption playlist are matched by wall-clock time across the discontinuities.
    if (wraps || sequence === first) {
      lines.push(`#EXT-X-PROGRAM-DATE-TIME:${new Date(sequence * SEGMENT_MS).toISOString()}`);
    }
    lines.push(extinf(durationOf(sequence)), uri(sequence));
  }
  return lines.join('\n') + '\n';
}

/** The master playlist: one small video rendition with its English caption rendition. */
export function masterPlaylist(videoUri: string, subtitlesUri: string): string {
  return [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="English",LANGUAGE="en",DEFAULT=NO,AUTOSELECT=YES,FORCED=NO,URI="${subtitlesUri}"`,
    '#EXT-X-STREAM-INF:BANDWIDTH=200000,AVERAGE-BANDWIDTH=130000,RESOLUTION=320x180,CODECS="avc1.42c01e,mp4a.40.2",SUBTITLES="subs"',
    videoUri,
    '',
  ].join('\n');
}

/** The caption text shown during loop segment `index`. */
export function captionText(index: number): string {
  return `Live caption ${index + 1}`;
}

function vttTime(seconds: number): string {
  const ms = Math.round(seconds * 1000);
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return `${pad(Math.floor(ms / 3_600_000))}:${pad(Math.floor(ms / 60_000) % 60)}:${pad(Math.floor(ms / 1000) % 60)}.${pad(ms % 1000, 3)}`;
}

/**
 * The WebVTT caption segment that goes with one video segment: one cue over the whole segment,
 * tied to the video segment's own MPEG-TS time so that it shows with its pictures.
 */
export function captionSegment(segment: LoopSegment, index: number): string {
  const mpegTs = Math.round(segment.start_time * 90_000);
  return [
    'WEBVTT',
    `X-TIMESTAMP-MAP=MPEGTS:${mpegTs},LOCAL:00:00:00.000`,
    '',
    `00:00:00.000 --> ${vttTime(segment.duration)}`,
    captionText(index),
    '',
  ].join('\n');
}
