/*
 * Answers the requests under /live/ from a short loop of segments held in memory. A request first
 * passes the drop check, then waits for the loop to load, and is then matched by name to a
 * playlist, a caption segment or a video segment. Playlists and segments share the same clock and
 * the same mapping from sequence number to loop segment, so what a playlist lists can also be
 * fetched.
 */
import { readFile } from 'node:fs/promises';
import { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';

import { CORS_HEADERS, NO_STORE, sendNotFound, sendText } from './http';
import { LoopSegment, captionSegment, liveWindow, masterPlaylist, slidingPlaylist } from './live-playlist';
import { LiveDropMode, TestScopes } from './test-scopes';

export const LIVE_PREFIX = '/live/';
const PLAYLIST_TYPE = 'application/vnd.apple.mpegurl';
const VIDEO_PLAYLIST = 'video.m3u8';
const SUBTITLES_PLAYLIST = 'subtitles.m3u8';

/**
 * The two arrays run in parallel: `files[i]` holds the bytes of `segments[i]`.
 */
interface Loop {
  segments: LoopSegment[];
  files: Buffer[];
}

/** Answers a request that a test's stream drop refuses; true when it did. */
export function refuseForDrop(req: IncomingMessage, res: ServerResponse, drop: LiveDropMode | null): boolean {
  if (drop === null) return false;
  // Destroying the socket sends no status at all, so the client sees a broken connection. In both
  // modes the caller must write nothing more once this returns true.
  if (drop === 'stop') req.socket.destroy();
  else sendText(res, 'live stream unavailable', 'text/plain; charset=utf-8', 503);
  return true;
}

/** The live HLS stream: master, video and caption playlists, and their segments. */
export class LiveStream {
  private loop: Promise<Loop> | null = null;

  constructor(
    private readonly liveDir: string,
    private readonly now: () => number,
    private readonly scopes: TestScopes,
  ) {}

  async serve(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    if (refuseForDrop(req, res, this.scopes.liveDrop(req))) return;
    const name = path.slice(LIVE_PREFIX.length);
    const { segments, files } = await this.load();
    // With a loop of 4 segments, sequence 10 plays segment 2.
    const indexOf = (sequence: number) => sequence % segments.length;
    const durationOf = (sequence: number) => segments[indexOf(sequence)].duration;

    if (name === 'master.m3u8') return sendText(res, masterPlaylist(VIDEO_PLAYLIST, SUBTITLES_PLAYLIST), PLAYLIST_TYPE);
    if (name === VIDEO_PLAYLIST || name === SUBTITLES_PLAYLIST) {
      // These addresses are relative, so a player resolves `v/7.ts` against the playlist's own
      // folder to /live/v/7.ts.
      const uri = name === VIDEO_PLAYLIST ? (n: number) => `v/${n}.ts` : (n: number) => `s/${n}.vtt`;
      return sendText(res, slidingPlaylist(this.now(), segments.length, uri, durationOf), PLAYLIST_TYPE);
    }
    // At most 15 digits keeps the number below 2^53, where `Number` is still exact.
    const segment = /^([vs])\/(\d{1,15})\.(ts|vtt)$/.exec(name);
    // Only the upper end of the window is checked below, so a segment that has already slid out is
    // still served to a player holding an older playlist.
    const sequence = segment ? Number(segment[2]) : NaN;
    // A segment that the window has not reached yet does not exist yet.
    if (!segment || (segment[1] === 'v') !== (segment[3] === 'ts') || sequence > liveWindow(this.now()).at(-1)!) {
      return sendNotFound(res);
    }
    if (segment[1] === 's') {
      return sendText(res, captionSegment(segments[indexOf(sequence)], indexOf(sequence)), 'text/vtt; charset=utf-8');
    }
    const body = files[indexOf(sequence)];
    res.writeHead(200, {
      ...CORS_HEADERS,
      'Content-Type': 'video/mp2t',
      'Content-Length': body.length,
      'Cache-Control': NO_STORE,
    });
    // HEAD gets the same headers, with the full Content-Length, but no body.
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  private load(): Promise<Loop> {
    // The promise is stored before the reading ends, so requests that arrive meanwhile share one
    // load.
    this.loop ??= (async () => {
      const segments = JSON.parse(await readFile(join(this.liveDir, 'segments.json'), 'utf8')) as LoopSegment[];
      const files = await Promise.all(segments.map((segment) => readFile(join(this.liveDir, segment.file))));
      return { segments, files };
    })();
    // A failed load is forgotten, so the next request reads the files again; the current caller
    // still gets the rejection.
    this.loop.catch(() => (this.loop = null));
    return this.loop;
  }
}
