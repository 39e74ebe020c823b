import { IncomingMessage } from 'node:http';

import { isLoopbackAddress } from './http';

const HOST_PATTERN = /^(localhost|\d{1,3}(?:\.\d{1,3}){3}|\[::1\])(?::(\d{1,5}))?$/i;

/**
 * The origin that the feeds' addresses are written on: the request's own `Host` when it names
 * this machine, otherwise 127.0.0.1 with the port the request came in on. A foreign or malformed
 * Host never ends up in an address that the app will fetch.
 */
export function requestOrigin(req: IncomingMessage): string {
  const fallbackPort = req.socket.localPort ?? 80;
  const match = HOST_PATTERN.exec(req.headers.host ?? '');
  if (match) {
    const [, hostname, port] = match;
    const loopback = hostname.toLowerCase() === 'localhost' || hostname === '[::1]' || isLoopbackAddress(hostname);
    if (loopback && (port === undefined || Number(port) <= 65535)) {
      return `http://${hostname.toLowerCase()}${port === undefined ? '' : `:${Number(port)}`}`;
    }
  }
  return `http://127.0.0.1:${fallbackPort}`;
}

/**
 * The stand-in player's origin for a page of this server at `origin`: the same server under
 * another of this machine's names, so that the frame has an origin of its own and the app's
 * page and the player stay apart, as they are with the real video host.
 */
export function standInPlayerOrigin(origin: string): string {
  const url = new URL(origin);
  url.hostname = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return url.origin;
}
