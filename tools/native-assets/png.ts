/*
 * Converts between PNG files and straight RGBA pixels. Reading walks the chunks, joins and
 * inflates the IDAT bodies, undoes each row's filter and widens each pixel to four bytes; writing
 * goes the other way, trying five filters on each row before deflating. Both directions share
 * filterRow, which predicts from the unfiltered row above, so rows must be handled from top to
 * bottom.
 */
import { deflateSync, inflateSync } from 'node:zlib';

/** A picture in straight (not premultiplied) 8-bit RGBA, row by row from the top left. */
export interface Picture {
  width: number;
  height: number;
  rgba: Uint8Array;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // writeUInt32BE in chunk refuses negative numbers, which XOR can yield, so the unsigned shift
  // brings the result into 0 to 4294967295.
  return (c ^ 0xffffffff) >>> 0;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  // Ties go to a, then b, then c, and encoder and decoder must break them alike. With a = 10, b =
  // 20, c = 10, p is 20 and the distances are 10, 0 and 10, so b wins.
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Undoes (decode) or applies (encode) one row's filter; `prior` is the previous row unfiltered. */
function filterRow(type: number, row: Uint8Array, prior: Uint8Array, bpp: number, decode: boolean): Uint8Array {
  if (type < 0 || type > 4) throw new Error(`unknown PNG row filter ${type}`);
  const out = new Uint8Array(row.length);
  // The predictor is built from unfiltered bytes: those are the row itself when encoding, but when
  // decoding they are the part of out already written, so the loop must run from left to right.
  const raw = decode ? out : row;
  const sign = decode ? 1 : -1;
  for (let i = 0; i < row.length; i++) {
    const a = i >= bpp ? raw[i - bpp] : 0;
    const b = prior[i];
    let predictor = 0;
    if (type === 1) predictor = a;
    else if (type === 2) predictor = b;
    else if (type === 3) predictor = (a + b) >> 1;
    else if (type === 4) predictor = paeth(a, b, i >= bpp ? prior[i - bpp] : 0);
    // Wraps modulo 256 so that decoding restores the byte: 5 less a predictor of 10 is stored as
    // 251, and 251 + 10 = 261 comes back as 5.
    out[i] = (row[i] + sign * predictor) & 0xff;
  }
  return out;
}

/** Reads an 8-bit, non-interlaced PNG of any colour type into RGBA. */
export function decodePng(file: Uint8Array): Picture {
  const bytes = Buffer.from(file);
  if (!bytes.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  let width = 0;
  let height = 0;
  let colourType = 0;
  let palette = Buffer.alloc(0);
  let transparency = Buffer.alloc(0);
  const data: Buffer[] = [];
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    at += 12 + length;
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      colourType = body[9];
      if (body[8] !== 8 || body[12] !== 0 || CHANNELS[colourType] === undefined) {
        throw new Error(`unsupported PNG: bit depth ${body[8]}, colour type ${colourType}, interlace ${body[12]}`);
      }
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') transparency = body;
    else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
  }
  if (width === 0 || height === 0) throw new Error('PNG without a header');

  const channels = CHANNELS[colourType];
  const stride = width * channels;
  // The IDAT bodies are pieces of one zlib stream, so they must be joined in file order before
  // inflating.
  const packed = inflateSync(Buffer.concat(data));
  const rgba = new Uint8Array(width * height * 4);
  let prior: Uint8Array = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    // One filter-type byte precedes each row: with 2 RGBA pixels the stride is 8, so row 1 starts
    // at byte 9.
    const start = y * (stride + 1);
    const row = filterRow(packed[start], packed.subarray(start + 1, start + 1 + stride), prior, channels, true);
    prior = row;
    for (let x = 0; x < width; x++) {
      const px = row.subarray(x * channels, x * channels + channels);
      const out = (y * width + x) * 4;
      if (colourType === 3) {
        rgba.set(palette.subarray(px[0] * 3, px[0] * 3 + 3), out);
        // tRNS may list fewer entries than the palette; indexes beyond its end are opaque.
        rgba[out + 3] = px[0] < transparency.length ? transparency[px[0]] : 255;
      } else if (colourType === 0 || colourType === 4) {
        rgba.fill(px[0], out, out + 3);
        rgba[out + 3] = colourType === 4 ? px[1] : 255;
      } else {
        rgba.set(px.subarray(0, 3), out);
        rgba[out + 3] = colourType === 6 ? px[3] : 255;
      }
    }
  }
  return { width, height, rgba };
}

function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/**
 * Writes a picture as an 8-bit PNG: RGBA, or RGB when `opaque` (app-store icons must carry no
 * alpha channel). Each row takes the filter that leaves the smallest sum, as encoders usually do.
 */
export function encodePng(picture: Picture, { opaque = false } = {}): Buffer {
  const { width, height, rgba } = picture;
  const channels = opaque ? 3 : 4;
  const stride = width * channels;
  const rows: Uint8Array[] = [];
  let prior: Uint8Array = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = new Uint8Array(stride);
    for (let x = 0, o = 0, i = y * width * 4; x < width; x++, i += 4) {
      for (let ch = 0; ch < channels; ch++) row[o++] = rgba[i + ch];
    }
    let best: Uint8Array = new Uint8Array(0);
    let bestType = 0;
    let bestCost = Infinity;
    for (let type = 0; type <= 4; type++) {
      const filtered = filterRow(type, row, prior, channels, false);
      let cost = 0;
      // Counts a byte by its distance from 0 modulo 256, so 251 costs 5, like the small negative
      // difference it stands for.
      for (let i = 0; i < filtered.length; i++) cost += filtered[i] < 128 ? filtered[i] : 256 - filtered[i];
      if (cost < bestCost) [best, bestType, bestCost] = [filtered, type, cost];
    }
    rows.push(Uint8Array.of(bestType), best);
    // The next row is predicted from this row unfiltered, not from best, since that is what the
    // decoder will have.
    prior = row;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  // Bytes 10 to 12 stay 0: deflate, the standard filter set and no interlacing.
  header[9] = opaque ? 2 : 6;
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
