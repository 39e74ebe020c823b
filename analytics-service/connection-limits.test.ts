/*
 * Checks the cap on open connections per client address with real loopback sockets, all of which
 * count as one client. An answered socket stays open through HTTP keep-alive and so keeps its
 * place under the cap until the test destroys it.
 */
import { createServer, type Server } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

import { limitConnections } from './connection-limits';

/** Opens a socket and resolves with whether the server kept it open for a request's answer. */
function answered(port: number, sockets: Socket[]): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect(port, '127.0.0.1', () => socket.write('GET / HTTP/1.1\r\nHost: x\r\n\r\n'));
    sockets.push(socket);
    // The first event decides, as later calls of done have no effect. The error listener is also
    // needed because a reset socket would otherwise throw an uncaught error.
    socket.once('data', () => done(true));
    socket.once('close', () => done(false));
    socket.once('error', () => done(false));
  });
}

describe('limitConnections', () => {
  let server: Server;
  const sockets: Socket[] = [];
  afterEach(async () => {
    // The sockets go first, since server.close calls back only once its connections have ended.
    for (const socket of sockets.splice(0)) socket.destroy();
    await new Promise((done) => server.close(done));
  });

  it('closes the connections of an address beyond its cap, and takes new ones once some have gone', async () => {
    server = createServer((_req, res) => res.end('ok'));
    limitConnections(server, 3);
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const { port } = server.address() as AddressInfo;

    const first = await Promise.all([answered(port, sockets), answered(port, sockets), answered(port, sockets)]);
    expect(first).toEqual([true, true, true]);
    // The fourth would make 4 against a cap of 3. It is destroyed without being counted, so one
    // departure below is enough to make room.
    expect(await answered(port, sockets)).toBe(false);

    const gone = sockets[0];
    await new Promise((done) => {
      gone.once('close', done);
      gone.destroy();
    });
    // The server hears of the close a moment later.
    const open = () => new Promise<number>((done) => server.getConnections((_error, count) => done(count)));
    while ((await open()) > 2) await new Promise((tick) => setTimeout(tick, 5));
    expect(await answered(port, sockets)).toBe(true);
  });
});
