import { createServer, connect, type AddressInfo, type Server, type Socket } from 'node:net';

/**
 * A loopback TCP proxy in front of a database server, for tests of the collector when its
 * database goes away: it can cut every connection and refuse new ones (a server stopped), or
 * stop passing bytes while the connections stay open (a server frozen).
 */
export class TestTcpProxy {
  private readonly pairs = new Set<[Socket, Socket]>();
  private refusing = false;
  private frozen = false;

  private constructor(
    private readonly server: Server,
    readonly port: number,
  ) {}

  static async start(upstreamHost: string, upstreamPort: number): Promise<TestTcpProxy> {
    // Connections come only once the proxy below is made.
    const server = createServer((client) => proxy.join(client, upstreamHost, upstreamPort));
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const proxy = new TestTcpProxy(server, (server.address() as AddressInfo).port);
    return proxy;
  }

  private join(client: Socket, host: string, port: number): void {
    if (this.refusing) {
      client.destroy();
      return;
    }
    const upstream = connect(port, host);
    const pair: [Socket, Socket] = [client, upstream];
    this.pairs.add(pair);
    client.pipe(upstream);
    upstream.pipe(client);
    if (this.frozen) for (const socket of pair) socket.pause();
    const end = () => {
      this.pairs.delete(pair);
      client.destroy();
      upstream.destroy();
    };
    client.on('error', end).on('close', end);
    upstream.on('error', end).on('close', end);
  }

  /** The server goes down: every connection is reset, and new ones are refused until `restore`. */
  stop(): void {
    this.refusing = true;
    for (const [client, upstream] of this.pairs) {
      client.resetAndDestroy();
      upstream.destroy();
    }
  }

  /** The server hangs: connections stay open, and nothing passes either way until `restore`. */
  freeze(): void {
    this.frozen = true;
    for (const pair of this.pairs) for (const socket of pair) socket.pause();
  }

  /** Back to normal: new connections are taken, and frozen ones pass their bytes again. */
  restore(): void {
    this.refusing = false;
    this.frozen = false;
    for (const pair of this.pairs) for (const socket of pair) socket.resume();
  }

  async close(): Promise<void> {
    this.stop();
    await new Promise((done) => this.server.close(done));
  }
}
