import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import type { Sizes } from './table';

/**
 * The JavaScript and CSS files of the build, as paths from its root, among the addresses
 * that a page requested: in request order, each once. Other origins, queries and
 * fragments don't count.
 */
export function firstScreenAssets(requestUrls: readonly string[], origin: string): string[] {
  const paths = new Set<string>();
  for (const address of requestUrls) {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      continue;
    }
    if (url.origin !== origin) continue;
    if (/\.(js|mjs|css)$/.test(url.pathname)) paths.add(decodeURIComponent(url.pathname).replace(/^\/+/, ''));
  }
  return [...paths];
}

/** Sizes as a production server sends them: gzip at level 9, brotli at quality 11. */
export function compressedSizes(content: Buffer): Sizes {
  return {
    raw: content.length,
    gzip: gzipSync(content, { level: 9 }).length,
    brotli: brotliCompressSync(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }).length,
  };
}

export function sumSizes(all: readonly Sizes[]): Sizes {
  return all.reduce((sum, s) => ({ raw: sum.raw + s.raw, gzip: sum.gzip + s.gzip, brotli: sum.brotli + s.brotli }), {
    raw: 0,
    gzip: 0,
    brotli: 0,
  });
}

/** The largest script, by its raw size, that the first screen did not load; null when there is none. */
export function largestLazyChunk<T extends { name: string; raw: number }>(
  scripts: readonly T[],
  firstScreen: ReadonlySet<string>,
): T | null {
  let largest: T | null = null;
  for (const script of scripts) {
    if (firstScreen.has(script.name)) continue;
    if (!largest || script.raw > largest.raw) largest = script;
  }
  return largest;
}
