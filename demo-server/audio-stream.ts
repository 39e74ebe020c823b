import { readFile } from 'node:fs/promises';
import { IncomingMessage, ServerResponse } from 'node:http';

import { CORS_HEADERS, NO_STORE } from './http';
import { refuseForDrop } from './live-stream';
import { TestScopes } from './test-scopes';

/** The bit rate at which make-media.sh encodes the loop. */
export const AUDIO_BIT_RATE = 32_000;
const TICK_MS = 250;
/** Sent at once, so that the player can start without waiting for the stream's pace. */
const HEAD_START_SECONDS = 2;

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
 * The live audio: an MP3 answer that never ends, the short loop sent over and over at its own
 * bit rate, as an internet radio station sends. A test's stream drop cuts running answers too.
 */
export class AudioStream {
  private loop: Promise<Buffer> | null = null;

  constructor(
    private readonly file: string,
    private readonly scopes: TestScopes,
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

    const bytesPerTick = (AUDIO_BIT_RATE / 8) * (TICK_MS / 1000);
    let offset = (AUDIO_BIT_RATE / 8) * HEAD_START_SECONDS;
    res.write(loopBytes(loop, 0, offset));
    const timer = setInterval(() => {
      if (this.scopes.liveDrop(req) !== null) {
        clearInterval(timer);
        req.socket.destroy();
        return;
      }
      // A client that reads slower than real time is not sent more than it can take.
      if (res.writableNeedDrain) return;
      res.write(loopBytes(loop, offset, bytesPerTick));
      offset = (offset + bytesPerTick) % loop.length;
    }, TICK_MS);
    res.on('close', () => clearInterval(timer));
  }

  private load(): Promise<Buffer> {
    this.loop ??= readFile(this.file);
    this.loop.catch(() => (this.loop = null));
    return this.loop;
  }
}
