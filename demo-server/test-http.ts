import { Server, request } from 'node:http';
import { AddressInfo } from 'node:net';

import { DemoServerOptions, createDemoServer } from './server';

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A demo server on a free loopback port, for tests; close it with `server.close()`. */
export async function startTestServer(options: DemoServerOptions): Promise<{ server: Server; port: number }> {
  const server = createDemoServer(options);
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { server, port: (server.address() as AddressInfo).port };
}

/** One HTTP request, answered with the body's bytes as sent (no decompression); rejects when the socket is cut. */
export function rawRequest(
  port: number,
  path: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawAnswer> {
  return new Promise((done, fail) => {
    const req = request(
      // A connection of its own, never an idle one that the server may be closing just then.
      { host: '127.0.0.1', port, path, method: init.method ?? 'GET', headers: init.headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
        res.on('error', fail);
      },
    );
    req.on('error', fail);
    req.end(init.body);
  });
}

export async function getJson(port: number, path: string, headers: Record<string, string> = {}): Promise<unknown> {
  const answer = await rawRequest(port, path, { headers });
  if (answer.status !== 200) throw new Error(`${path} answered ${answer.status}`);
  return JSON.parse(answer.body.toString('utf8'));
}
