import { createServer, IncomingMessage, Server, ServerResponse } from 'node:http';
import { resolve } from 'node:path';

import { sendFile } from './static-files';

export interface DemoServerOptions {
  /** Folder of the web build. */
  wwwDir: string;
}

const OPTIONS_PATH = '/zel/device/15/options';

/** The demo content server: the web build and the network's feeds on one origin. */
export function createDemoServer(options: DemoServerOptions): Server {
  const wwwDir = resolve(options.wwwDir);
  return createServer((req, res) => {
    void handle(req, res, wwwDir).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
}

async function handle(req: IncomingMessage, res: ServerResponse, wwwDir: string): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://localhost');
  if (url.pathname === OPTIONS_PATH) {
    const origin = `http://${req.headers.host ?? 'localhost'}`;
    sendJson(res, { program_guide: `${origin}/zel/guide`, original_program_url: `${origin}/zel/original/` });
    return;
  }
  if (await sendFile(res, wwwDir, url.pathname)) return;
  // Paths of the app's own routes get the app's page.
  if (!url.pathname.includes('.') && (await sendFile(res, wwwDir, '/index.html'))) return;
  res.writeHead(404, { 'Content-Type': 'text/plain' });
  res.end('not found');
}

function sendJson(res: ServerResponse, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Access-Control-Allow-Origin': '*' });
  res.end(text);
}
