/*
 * Checks how the download figures are made: which requested files count as the first screen's, how
 * large they are compressed, and which remaining script is the biggest. The inputs are literal
 * lists and in-memory buffers, so no build or server is needed.
 */
import { randomBytes } from 'node:crypto';

import { describe, expect, it } from 'vitest';

import { compressedSizes, firstScreenAssets, largestLazyChunk, sumSizes } from './download-sizes';
import { OPTIONS_FEED_PATH } from '../src/app/services/remote-service/feed-address';

describe('firstScreenAssets', () => {
  const origin = 'http://127.0.0.1:8280';

  it('keeps the build’s scripts and styles in request order, each once', () => {
    const requests = [
      `${origin}/`,
      `${origin}/styles-AB12.css`,
      `${origin}/main-CD34.js`,
      `${origin}${OPTIONS_FEED_PATH}`,
      `${origin}/chunk-EF56.js?v=2`,
      `${origin}/main-CD34.js`,
      `${origin}/assets/imgs/logo.png`,
      `${origin}/bench/hls%20copy.min.js#x`,
    ];
    // The page itself, the feed and the image drop out for lack of a script or style extension.
    // The query and the fragment are not part of the path that is matched, and `%20` is decoded so
    // that the name reads as a file path.
    expect(firstScreenAssets(requests, origin)).toEqual([
      'styles-AB12.css',
      'main-CD34.js',
      'chunk-EF56.js',
      'bench/hls copy.min.js',
    ]);
  });

  it('leaves out other origins and addresses that are no address', () => {
    // The first has another port, hence another origin; the second parses but has no matching
    // origin; the third fails to parse and is skipped rather than thrown.
    expect(firstScreenAssets(['http://127.0.0.1:9999/main.js', 'data:text/javascript,1', 'not a url'], origin)).toEqual(
      [],
    );
  });
});

describe('compressedSizes', () => {
  it('measures what the two encodings really give back', () => {
    const text = Buffer.from('function f(){return 1}\n'.repeat(500));
    const sizes = compressedSizes(text);
    expect(sizes.raw).toBe(text.length);
    // The text is 23 bytes repeated 500 times, 11,500 in all, so each encoding must come in under
    // 1,150.
    expect(sizes.gzip).toBeLessThan(sizes.raw / 10);
    expect(sizes.brotli).toBeLessThan(sizes.raw / 10);
    expect(sumSizes([sizes, sizes])).toEqual({ raw: 2 * sizes.raw, gzip: 2 * sizes.gzip, brotli: 2 * sizes.brotli });
  });

  it('does not shrink bytes that carry no pattern', () => {
    const noise = randomBytes(20_000);
    const sizes = compressedSizes(noise);
    // Random bytes can't be squeezed, so a result under 19,600 would mean that the size is not
    // that of the real output.
    expect(sizes.gzip).toBeGreaterThan(noise.length * 0.98);
    expect(sizes.brotli).toBeGreaterThan(noise.length * 0.98);
  });

  it('has zero sizes for no files', () => {
    expect(sumSizes([])).toEqual({ raw: 0, gzip: 0, brotli: 0 });
  });
});

describe('largestLazyChunk', () => {
  const scripts = [
    { name: 'main.js', raw: 90_000 },
    { name: 'chunk-a.js', raw: 12_000 },
    { name: 'chunk-b.js', raw: 30_000 },
    { name: 'chunk-c.js', raw: 7_000 },
  ];

  it('is the largest script that the first screen did not load', () => {
    expect(largestLazyChunk(scripts, new Set(['main.js']))?.name).toBe('chunk-b.js');
    // With `chunk-b.js` loaded too, 12,000 beats 7,000; `main.js` stays out despite being largest.
    expect(largestLazyChunk(scripts, new Set(['main.js', 'chunk-b.js']))?.name).toBe('chunk-a.js');
  });

  it('is none when the first screen loads them all', () => {
    expect(largestLazyChunk(scripts, new Set(scripts.map((s) => s.name)))).toBeNull();
  });
});
