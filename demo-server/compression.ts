import { readFile, stat } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Types worth compressing; pictures, audio and video already are. */
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|vnd\.apple\.mpegurl)|image\/svg\+xml)/;
const MIN_BYTES = 1024;

export function isCompressible(contentType: string, size: number): boolean {
  return size >= MIN_BYTES && COMPRESSIBLE.test(contentType);
}

/** The best encoding that `Accept-Encoding` allows: brotli before gzip, q=0 refuses one. */
export function negotiateEncoding(acceptEncoding: string | undefined): Encoding | null {
  const weights = new Map<string, number>();
  for (const item of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = item.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const best = (['br', 'gzip'] as const).filter((name) => weightOf(name) > 0);
  best.sort((a, b) => weightOf(b) - weightOf(a));
  return best[0] ?? null;
}

/**
 * Compressed copies of files, made once per file version and kept in memory. A precompressed
 * sibling (`name.br`, `name.gz`) is used as it is when the build wrote one after the file.
 */
export class CompressedFiles {
  private readonly cache = new Map<string, Promise<Buffer>>();

  get(file: string, version: string, encoding: Encoding): Promise<Buffer> {
    const key = `${encoding}:${file}`;
    const cached = this.cache.get(`${key}@${version}`);
    if (cached) return cached;
    for (const stale of [...this.cache.keys()]) if (stale.startsWith(`${key}@`)) this.cache.delete(stale);
    const made = this.make(file, encoding);
    this.cache.set(`${key}@${version}`, made);
    made.catch(() => this.cache.delete(`${key}@${version}`));
    return made;
  }

  private async make(file: string, encoding: Encoding): Promise<Buffer> {
    const sibling = `${file}.${encoding === 'br' ? 'br' : 'gz'}`;
    const [original, compressed] = await Promise.all([stat(file), stat(sibling).catch(() => null)]);
    if (compressed && compressed.mtimeMs >= original.mtimeMs) return readFile(sibling);
    const content = await readFile(file);
    return encoding === 'br'
      ? brotli(content, {
          params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: content.length },
        })
      : gzipAsync(content, { level: 9 });
  }
}
