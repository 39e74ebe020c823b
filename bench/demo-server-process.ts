import { ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { OPTIONS_FEED_PATH } from '../src/app/services/remote-service/feed-address';

/** The demo content server, run in a process of its own so that the bench's own work never slows its answers. */
export class DemoServerProcess {
  private constructor(
    private readonly child: ChildProcess,
    readonly origin: string,
  ) {}

  static async start(wwwDir: string, port: number): Promise<DemoServerProcess> {
    // Another server on the port would answer in its place and be measured instead.
    await assertPortFree(port);
    const { DEMO_FAULTS: _noFaults, ...env } = process.env;
    const child = spawn(process.execPath, [require.resolve('tsx/cli'), 'demo-server/main.ts'], {
      env: { ...env, PORT: String(port), HOST: '127.0.0.1', WWW_DIR: wwwDir },
      stdio: ['ignore', 'ignore', 'pipe'],
      // Its own process group, so that stopping it also stops the process that tsx starts for the server.
      detached: true,
    });
    let errors = '';
    child.stderr?.on('data', (chunk: Buffer) => (errors = (errors + chunk.toString()).slice(-2000)));
    const server = new DemoServerProcess(child, `http://127.0.0.1:${port}`);
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline) {
      if (child.exitCode !== null) throw new Error(`the demo server stopped at start: ${errors}`);
      const answer = await fetch(server.origin + OPTIONS_FEED_PATH).catch(() => null);
      if (answer?.ok) return server;
      await new Promise((wait) => setTimeout(wait, 200));
    }
    server.stop();
    throw new Error(`the demo server did not answer on port ${port} within 30 s: ${errors}`);
  }

  stop(): void {
    if (this.child.pid === undefined || this.child.exitCode !== null) return;
    try {
      process.kill(-this.child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

function assertPortFree(port: number): Promise<void> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', () => fail(new Error(`port ${port} is taken: set BENCH_PORT to a free one`)));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done()));
  });
}
