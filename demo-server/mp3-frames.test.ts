/*
 * Checks the frame length worked out from single headers, then the walk from frame to frame, on
 * the demo loop and on a made-up buffer.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { frameLength, frameStarts } from './mp3-frames';

const header = (...bytes: number[]) => Buffer.from([...bytes, 0]);

describe('MP3 frames', () => {
  // First row: 0x40 holds bit rate index 4 (32 kbit/s) and sample rate index 0 (22050 Hz), so
  // 72000 × 32 / 22050 = 104.49, cut to 104. 0x42 also sets the padding bit, which adds one byte.
  it.each([
    ['MPEG 2, 32 kbit/s, 22050 Hz', header(0xff, 0xf3, 0x40, 0xc4), 104],
    ['the same with padding', header(0xff, 0xf3, 0x42, 0xc4), 105],
    ['MPEG 1, 128 kbit/s, 44100 Hz', header(0xff, 0xfb, 0x90, 0x64), 417],
    ['MPEG 1, 128 kbit/s, 48000 Hz', header(0xff, 0xfb, 0x94, 0x64), 384],
    ['MPEG 2.5, 8 kbit/s, 8000 Hz', header(0xff, 0xe3, 0x18, 0xc4), 72],
    ['no sync word', header(0xfe, 0xf3, 0x40, 0xc4), 0],
    ['layer II', header(0xff, 0xf5, 0x40, 0xc4), 0],
    ['a free bit rate', header(0xff, 0xf3, 0x00, 0xc4), 0],
    ['a bad bit rate', header(0xff, 0xf3, 0xf0, 0xc4), 0],
    ['a reserved sample rate', header(0xff, 0xf3, 0x4c, 0xc4), 0],
    ['a cut header', Buffer.from([0xff, 0xf3, 0x40]), 0],
  ])('a header of %s gives a frame of %i bytes', (_case, data, length) => {
    expect(frameLength(data, 0)).toBe(length);
  });

  it('follows the frames of the demo loop from its first byte to its last', () => {
    const loop = readFileSync(join(__dirname, 'media', 'audio-loop.mp3'));
    const starts = frameStarts(loop);
    expect(starts[0]).toBe(0);
    const lengths = starts.map((start, i) => (starts[i + 1] ?? loop.length) - start);
    // The exact length is 104.49 bytes, so padded and unpadded frames both occur.
    expect(new Set(lengths)).toEqual(new Set([104, 105]));
    expect(starts.at(-1)! + frameLength(loop, starts.at(-1)!)).toBe(loop.length);
  });

  it('stops at the first byte that begins no frame', () => {
    // The size equals the length that the header gives, so the next frame begins right behind it.
    const frame = Buffer.alloc(104);
    frame.set([0xff, 0xf3, 0x40, 0xc4]);
    // The frame after the junk is not listed, since the walk does not search for a new header.
    expect(frameStarts(Buffer.concat([frame, frame, Buffer.from('junk'), frame]))).toEqual([0, 104]);
  });
});
