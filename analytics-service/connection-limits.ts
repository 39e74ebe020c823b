import type { Server } from 'node:http';

import { clientOf } from './rate-limiter';

/** Idle keep-alive sockets are closed after this; a client that wants more opens a new one. */
export const KEEP_ALIVE_MS = 5_000;
/** A request's headers, and the whole request, must have arrived within these. */
export const HEADERS_TIMEOUT_MS = 10_000;
export const REQUEST_TIMEOUT_MS = 30_000;
/**
 * Open connections a client address may hold: far beyond a browser's six a host, or a household
 * behind one address, and far below what would starve everyone else.
 */
export const CONNECTIONS_PER_CLIENT = 512;

/**
 * Bounds what idle or slow clients can hold of the server: finite keep-alive and header
 * timeouts, and a cap on each client address's open connections (a connection over it is closed
 * at once).
 */
export function limitConnections(server: Server, perClient = CONNECTIONS_PER_CLIENT): void {
  server.keepAliveTimeout = KEEP_ALIVE_MS;
  server.headersTimeout = HEADERS_TIMEOUT_MS;
  server.requestTimeout = REQUEST_TIMEOUT_MS;
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const client = clientOf(socket.remoteAddress);
    const count = (open.get(client) ?? 0) + 1;
    if (count > perClient) {
      socket.destroy();
      return;
    }
    open.set(client, count);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left === 0) open.delete(client);
      else open.set(client, left);
    });
  });
}
