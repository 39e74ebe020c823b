import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { basename, extname, join, normalize, sep } from 'node:path';

import { CompressedFiles, isCompressible, negotiateEncoding } from './compression';
import { CORS_HEADERS } from './http';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.mpegts': 'video/mp2t',
  '.aac': 'audio/aac',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.vtt': 'text/vtt; charset=utf-8',
};

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * The build names files after their content (`chunk-2WOUDJ46.js`; the chunk optimiser's merged
 * chunks carry a mixed-case hash, `chunk-D_nZ2Qc3.js`), so such a file never changes.
 */
export function hasContentHash(file: string): boolean {
  const name = basename(file);
  return /-[A-Z0-9]{8,}\.[a-z0-9]+$/.test(name) || /^chunk-[A-Za-z0-9_-]{8}\.js$/.test(name);
}

/**
 * Resolves a URL path inside `root`, or null when it would lead outside it
 * (`..` segments, encoded or not, or a NUL byte).
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = normalize(join(root, decoded));
  return full === root || full.startsWith(root.endsWith(sep) ? root : root + sep) ? full : null;
}

/** A single `bytes=` range within `size`, or null when absent or not satisfiable as one range. */
export function parseRange(header: string | undefined, size: number): { start: number; end: number } | null {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return null;
  const start = match[1] === '' ? Math.max(0, size - Number(match[2])) : Number(match[1]);
  const end = match[1] === '' || match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  return start <= end && start < size ? { start, end } : null;
}

/**
 * Serves files of one folder as a production server would: compressed by `Accept-Encoding`,
 * hashed names cached for good and everything else revalidated by its ETag, byte ranges for media.
 */
export class StaticFiles {
  private readonly compressed = new CompressedFiles();

  /** `pageHeaders` go with every HTML page, such as the pages' security policy. */
  constructor(
    private readonly root: string,
    private readonly pageHeaders: OutgoingHttpHeaders = {},
  ) {}

  /** Sends the file at `urlPath`; resolves false when there is no such file. */
  async send(req: IncomingMessage, res: ServerResponse, urlPath: string): Promise<boolean> {
    const file = resolveInside(this.root, urlPath);
    if (!file) return false;
    const info = await stat(file).catch(() => null);
    if (!info?.isFile()) return false;

    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const etag = `"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
    const encoding = isCompressible(type, info.size) ? negotiateEncoding(req.headers['accept-encoding']) : null;
    const entityTag = encoding ? `${etag.slice(0, -1)}-${encoding}"` : etag;
    const headers: OutgoingHttpHeaders = {
      ...CORS_HEADERS,
      'Content-Type': type,
      'Cache-Control': hasContentHash(file) ? IMMUTABLE : 'no-cache',
      ETag: entityTag,
      'Last-Modified': info.mtime.toUTCString(),
      ...(isCompressible(type, info.size) ? { Vary: 'Accept-Encoding' } : { 'Accept-Ranges': 'bytes' }),
      ...(type.startsWith('text/html') ? this.pageHeaders : {}),
    };
    if (req.headers['if-none-match'] === entityTag) {
      res.writeHead(304, headers);
      res.end();
      return true;
    }
    const head = req.method === 'HEAD';
    if (encoding) {
      const body = await this.compressed.get(file, etag, encoding);
      res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
      res.end(head ? undefined : body);
      return true;
    }
    const range = isCompressible(type, info.size) ? null : parseRange(req.headers.range, info.size);
    if (req.headers.range && !range && !isCompressible(type, info.size)) {
      res.writeHead(416, { ...headers, 'Content-Range': `bytes */${info.size}` });
      res.end();
      return true;
    }
    const { start, end } = range ?? { start: 0, end: info.size - 1 };
    res.writeHead(range ? 206 : 200, {
      ...headers,
      'Content-Length': end - start + 1,
      ...(range ? { 'Content-Range': `bytes ${start}-${end}/${info.size}` } : {}),
    });
    if (head || info.size === 0) res.end();
    else createReadStream(file, { start, end }).pipe(res);
    return true;
  }
}
