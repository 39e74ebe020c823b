import type { IncomingMessage } from 'node:http';

export class BodyTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`the body is larger than ${limit} bytes`);
  }
}

/**
 * Reads a body of at most `limit` bytes. A larger one is read to its end without being kept,
 * so the client still gets an answer, and memory never holds more than `limit`.
 */
export async function readLimitedBody(req: IncomingMessage, limit: number): Promise<string> {
  const declared = Number(req.headers['content-length'] ?? 0);
  const chunks: Buffer[] = [];
  let size = 0;
  let tooLarge = declared > limit;
  for await (const chunk of req) {
    if (tooLarge) continue;
    const buffer = chunk as Buffer;
    size += buffer.length;
    if (size > limit) {
      tooLarge = true;
      chunks.length = 0;
    } else {
      chunks.push(buffer);
    }
  }
  if (tooLarge) throw new BodyTooLargeError(limit);
  return Buffer.concat(chunks).toString('utf8');
}
