import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';

/** A collector started as `npm run analytics` starts it, in a process of its own. */
export interface CollectorProcess {
  child: ChildProcess;
  /** Where it takes reports, e.g. "http://127.0.0.1:43121". */
  origin: string;
  /** Where it serves the dashboard and the metrics. */
  adminOrigin: string;
  exited: Promise<unknown>;
}

/**
 * Starts the collector on free loopback ports (the public one and the admin one) with `env` beside
 * the current environment (a variable set to undefined is removed), and resolves once it listens.
 */
export function startCollectorProcess(env: Record<string, string | undefined>): Promise<CollectorProcess> {
  const merged: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    ANALYTICS_ADMIN_PORT: '0',
    ...env,
  };
  for (const [name, value] of Object.entries(merged)) if (value === undefined) delete merged[name];
  // tsx as a loader in the one process, so that a signal reaches the collector itself.
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'main.ts')], {
    env: merged,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise((done) => child.once('exit', done));
  return new Promise((started, failed) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const address = /reports to (http:\/\/[\d.]+:\d+)\//.exec(output);
      const admin = /dashboard: (http:\/\/[\d.]+:\d+)\//.exec(output);
      if (address && admin) started({ child, origin: address[1], adminOrigin: admin[1], exited });
    });
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    void exited.then(() => failed(new Error(`the collector stopped at start: ${output.trim()}`)));
  });
}
