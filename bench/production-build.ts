import { spawn } from 'node:child_process';
import { cp, mkdir, readdir, rm, stat } from 'node:fs/promises';
import { join, resolve } from 'node:path';

/** Folder inside the build that receives the reference pages, served beside the app. */
export const REFERENCE_DIR = 'bench';

const REFERENCE_SOURCES = resolve(__dirname, 'reference');
const HLS_SCRIPT = require.resolve('hls.js/dist/hls.min.js');

/** Runs a command to its end; rejects with the tail of its output when it fails. */
function runCommand(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], env });
    let output = '';
    const keep = (chunk: Buffer): void => {
      output = (output + chunk.toString()).slice(-4000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', fail);
    child.on('close', (code) =>
      code === 0 ? done() : fail(new Error(`${command} ${args.join(' ')} exited with ${code}:\n${output}`)),
    );
  });
}

async function isFile(path: string): Promise<boolean> {
  return (await stat(path).catch(() => null))?.isFile() ?? false;
}

/**
 * Builds the production web build into `outDir` (never the app's own www/) and puts the
 * reference pages beside it, so that one server serves both alike. Resolves the folder served.
 */
export async function buildForBench(outDir: string): Promise<string> {
  await rm(outDir, { recursive: true, force: true });
  await runCommand(process.execPath, [require.resolve('@angular/cli/bin/ng'), 'build', '--output-path', outDir], {
    ...process.env,
    NG_CLI_ANALYTICS: 'false',
  });
  const served = (await isFile(join(outDir, 'browser', 'index.html'))) ? join(outDir, 'browser') : outDir;
  if (!(await isFile(join(served, 'index.html')))) throw new Error(`the build wrote no index.html into ${outDir}`);
  const references = join(served, REFERENCE_DIR);
  await mkdir(references, { recursive: true });
  for (const file of await readdir(REFERENCE_SOURCES)) await cp(join(REFERENCE_SOURCES, file), join(references, file));
  await cp(HLS_SCRIPT, join(references, 'hls.min.js'));
  return served;
}
