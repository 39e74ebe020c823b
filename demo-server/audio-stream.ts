import { readFile } from 'node:fs/promises';
import { IncomingMessage, ServerResponse } from 'node:http';

import { CORS_HEADERS, NO_STORE } from './http';
import { refuseForDrop } from './live-stream';
import { frameStarts } from './mp3-frames';
import { TestScopes } from './test-scopes';

/** The bit rate at which make-media.sh encodes the loop. */
export const AUDIO_BIT_RATE = 32_000;
const BYTES_PER_MS = AUDIO_BIT_RATE / 8 / 1000;
/**
 * Sent at once on connect, as radio servers do (Icecast's burst-on-connect, 64 kB by default), so
 * that a player fills its buffer and starts at once instead of waiting for the stream's pace.
 */
export const BURST_BYTES = 64 * 1024;
const TICK_MS = 250;

/** Bytes of the endless stream from `offset` on, taken round the loop. */
export function loopBytes(loop: Buffer, offset: number, length: number): Buffer {
  const out = Buffer.alloc(length);
  for (let written = 0; written < length;) {
    const from = (offset + written) % loop.length;
    written += loop.copy(out, written, from, Math.min(loop.length, from + length - written));
  }
  return out;
}

/**
 * One listener's share of the live audio. The station's stream is the loop played back to back
 * since the epoch, so its live position follows the clock and every listener hears the same
 * place. A listener first gets the last `BURST_BYTES` before the live position, from the start
 * of a frame, then the stream as it comes, at its real rate.
 */
export class LiveAudioFeed {
  /** Position in the endless stream of the next byte to send. */
  private next: number;
  private readonly live: number;

  constructor(
    private readonly loop: Buffer,
    private readonly frames: readonly number[],
    private readonly connectedAtMs: number,
  ) {
    this.live = Math.floor(connectedAtMs * BYTES_PER_MS);
    this.next = this.frameStartAtOrBefore(Math.max(0, this.live - BURST_BYTES));
  }

  /** What is sent on connect: up to the live position. */
  burst(): Buffer {
    return this.take(this.live);
  }

  /** What has come on air since the last call, by the clock at `nowMs`. */
  dueBy(nowMs: number): Buffer {
    return this.take(this.live + Math.max(0, Math.floor((nowMs - this.connectedAtMs) * BYTES_PER_MS)));
  }

  private take(until: number): Buffer {
    const bytes = loopBytes(this.loop, this.next, Math.max(0, until - this.next));
    this.next += bytes.length;
    return bytes;
  }

  private frameStartAtOrBefore(position: number): number {
    const inLoop = position % this.loop.length;
    let frame = inLoop;
    for (const start of this.frames) {
      if (start > inLoop) break;
      frame = start;
    }
    return position - (inLoop - frame);
  }
}

/**
 * The live audio: an MP3 answer that never ends, the short loop sent over and over as an
 * internet radio station sends it. A test's stream drop cuts running answers too.
 */
export class AudioStream {
  private loop: Promise<{ data: Buffer; frames: number[] }> | null = null;

  constructor(
    private readonly file: string,
    private readonly scopes: TestScopes,
    private readonly now: () => number = Date.now,
  ) {}

  async serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (refuseForDrop(req, res, this.scopes.liveDrop(req))) return;
    const loop = await this.load();
    res.writeHead(200, {
      ...CORS_HEADERS,
      'Content-Type': 'audio/mpeg',
      'Cache-Control': NO_STORE,
      'X-Content-Type-Options': 'nosniff',
    });
    if (req.method === 'HEAD') return void res.end();

    const feed = new LiveAudioFeed(loop.data, loop.frames, this.now());
    res.write(feed.burst());
    const timer = setInterval(() => {
      if (this.scopes.liveDrop(req) !== null) {
        clearInterval(timer);
        req.socket.destroy();
        return;
      }
      // A client that reads slower than real time is not sent more than it can take.
      if (res.writableNeedDrain) return;
      res.write(feed.dueBy(this.now()));
    }, TICK_MS);
    res.on('close', () => clearInterval(timer));
  }

  private load(): Promise<{ data: Buffer; frames: number[] }> {
    this.loop ??= readFile(this.file).then((data) => ({ data, frames: frameStarts(data) }));
    this.loop.catch(() => (this.loop = null));
    return this.loop;
  }
}
