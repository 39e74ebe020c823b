/*
 * Checks the byte arithmetic of the audio loop, one listener's feed and the HTTP answer, all on
 * the real media file. Expected bytes mostly come from loopBytes, so the first suite tests that on
 * five letters, with results written out by hand. The feed suite passes in fixed times and reads
 * no clock. The last suite runs a real server with a frozen clock, and waits in real time for its
 * timer.
 */
import { readFileSync } from 'node:fs';
import { Server, createServer, request } from 'node:http';
import { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { AUDIO_BIT_RATE, AudioStream, BURST_BYTES, LiveAudioFeed, loopBytes } from './audio-stream';
import { frameLength, frameStarts } from './mp3-frames';
import { TestScopes } from './test-scopes';

const LOOP_FILE = join(__dirname, 'media', 'audio-loop.mp3');
const loop = readFileSync(LOOP_FILE);
const frames = frameStarts(loop);
const BYTES_PER_SECOND = AUDIO_BIT_RATE / 8;
/** Some moment well into the run of the station, in ms since the epoch. */
const T = Date.UTC(2026, 11, 25, 6, 0, 0) + 123;
/**
 * At 32,000 bits a second this is 4 bytes per ms, so 250 ms move the position by 1,000 bytes. It
 * mirrors the feed's own formula, rounding down included, and has to change with it.
 */
const livePosition = (ms: number) => Math.floor((ms * BYTES_PER_SECOND) / 1000);
/**
 * Moving a burst's start back to a frame start adds at most one byte less than a frame, hence the
 * strict comparison with this bound.
 */
const LONGEST_FRAME = 105;

describe('loopBytes', () => {
  const letters = Buffer.from('abcde');
  // With five letters, offset 7 wraps to 2, and 12 bytes take three copies: cde, abcde, abcd.
  it.each([
    [0, 3, 'abc'],
    [3, 4, 'deab'],
    [5, 2, 'ab'],
    [7, 12, 'cdeabcdeabcd'],
    [2, 0, ''],
  ])('from %i, %i bytes: %s', (offset, length, expected) => {
    expect(loopBytes(letters, offset, length).toString()).toBe(expected);
  });
});

describe('LiveAudioFeed', () => {
  /** Where in the loop a burst taken at `ms` begins. */
  const burstStartInLoop = (ms: number) => {
    const live = livePosition(ms);
    const burst = new LiveAudioFeed(loop, frames, ms).burst();
    // In JavaScript % keeps the sign of its left side, so the length is added and the remainder
    // taken again to stay inside the loop even for a negative difference.
    return (((live - burst.length) % loop.length) + loop.length) % loop.length;
  };

  it.each([0, 1, 999, 4_321, 60_000])(
    'sends the last 64 kB before the live position at once, from a frame, at %i ms past T',
    (later) => {
      const burst = new LiveAudioFeed(loop, frames, T + later).burst();
      expect(burst.length).toBeGreaterThanOrEqual(BURST_BYTES);
      expect(burst.length).toBeLessThan(BURST_BYTES + LONGEST_FRAME);
      const start = burstStartInLoop(T + later);
      expect(frames).toContain(start);
      expect(frameLength(burst, 0)).toBeGreaterThan(0);
      // The burst ends where the station is now.
      expect(burst.equals(loopBytes(loop, start, burst.length))).toBe(true);
      const end = (start + burst.length) % loop.length;
      expect(end).toBe(livePosition(T + later) % loop.length);
    },
  );

  it('keeps the live position: two listeners 10 s apart start 10 s of the stream apart', () => {
    const first = livePosition(T) % loop.length;
    const second = livePosition(T + 10_000) % loop.length;
    // The second position may have wrapped and be the smaller one, so loop.length is added first.
    // The 10 s are 40,000 bytes, reduced to the loop as well.
    expect((second - first + loop.length) % loop.length).toBe((10 * BYTES_PER_SECOND) % loop.length);
    // Each burst ends at its own moment's position, not at the start of the loop.
    const ends = [T, T + 10_000].map(
      (ms) => (burstStartInLoop(ms) + new LiveAudioFeed(loop, frames, ms).burst().length) % loop.length,
    );
    expect(ends).toEqual([first, second]);
  });

  it('then sends the stream on at its real rate, with no byte lost or sent twice', () => {
    const feed = new LiveAudioFeed(loop, frames, T);
    const burst = feed.burst();
    const start = burstStartInLoop(T);
    const parts = [burst, feed.dueBy(T + 250), feed.dueBy(T + 250), feed.dueBy(T + 1_000), feed.dueBy(T + 5_500)];
    // Each call returns only what is new: 1,000 bytes by 250 ms, none when the same moment is
    // asked again, 4,000 - 1,000 by 1 s, and 22,000 - 4,000 by 5.5 s.
    expect(parts.slice(1).map((part) => part.length)).toEqual([1_000, 0, 3_000, 18_000]);
    const sent = Buffer.concat(parts);
    expect(sent.equals(loopBytes(loop, start, sent.length))).toBe(true);
  });

  it('sends nothing for a clock that went back', () => {
    const feed = new LiveAudioFeed(loop, frames, T);
    feed.burst();
    expect(feed.dueBy(T - 5_000).length).toBe(0);
    // The earlier call left the send position at the end of the burst, so these 500 ms yield their
    // full 2,000 bytes.
    expect(feed.dueBy(T + 500).length).toBe(2_000);
  });

  it('sends what there is from the first frame when the station has not been on for 64 kB yet', () => {
    // At 2,000 ms the live position is 8,000, less than a burst, so the start is held at 0 and the
    // burst is short.
    const feed = new LiveAudioFeed(loop, frames, 2_000);
    expect(feed.burst().equals(loopBytes(loop, 0, 8_000))).toBe(true);
  });
});

describe('AudioStream answers', () => {
  let server: Server | null = null;

  // close() calls back only when open connections have ended, so a request to the endless answer
  // must be destroyed before this runs.
  afterEach(() => new Promise<void>((done) => (server ? server.close(() => done()) : done())));

  /**
   * The answer's bytes once `expected` of them have come and two more ticks have passed; the
   * clock stands still, so nothing comes on air meanwhile.
   */
  async function listen(atMs: number, expected: number): Promise<{ type: string | undefined; body: Buffer }> {
    const stream = new AudioStream(LOOP_FILE, new TestScopes(false, () => atMs), () => atMs);
    server = createServer((req, res) => void stream.serve(req, res));
    await new Promise<void>((done) => server!.listen(0, '127.0.0.1', done));
    const { port } = server.address() as AddressInfo;
    return new Promise((done, fail) => {
      const req = request({ host: '127.0.0.1', port, path: '/audio/live.mp3' }, (res) => {
        const chunks: Buffer[] = [];
        let received = 0;
        res.on('data', (chunk: Buffer) => {
          chunks.push(chunk);
          received += chunk.length;
          // True only for the chunk that crosses the expected size, so the timer is set once. Its
          // 600 ms cover two ticks of 250 ms.
          if (received - chunk.length < expected && received >= expected) {
            setTimeout(() => {
              req.destroy();
              done({ type: res.headers['content-type'], body: Buffer.concat(chunks) });
            }, 600);
          }
        });
      });
      req.on('error', fail);
      req.end();
    });
  }

  it('begins with the burst up to the live position, and sends no more while the clock stands still', async () => {
    const burst = new LiveAudioFeed(loop, frames, T).burst();
    const { type, body } = await listen(T, burst.length);
    expect(type).toBe('audio/mpeg');
    expect(body.equals(burst)).toBe(true);
  });
});
