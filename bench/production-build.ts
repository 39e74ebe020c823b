import { spawn } from 'node:child_process';
import { cp, mkdir, readdir, rm, stat } from 'node:fs/promises';
import { join, resolve } from 'node:path';

/** Folder inside the build that receives the reference pages, served beside the app. */
export const REFERENCE_DIR = 'bench';
/** Folder inside the build that receives the plain Ionic app. */
export const IONIC_REFERENCE_DIR = `${REFERENCE_DIR}/ionic-app`;
/** The plain Ionic app's page, named as a file: the demo server answers a folder's address with the app's page. */
export const IONIC_REFERENCE_PAGE = `/${IONIC_REFERENCE_DIR}/index.html`;

const NO_FRAMEWORK_SOURCES = resolve(__dirname, 'reference/no-framework');
const IONIC_REFERENCE_SOURCES = resolve(__dirname, 'reference/ionic-app');
const HLS_SCRIPT = require.resolve('hls.js/dist/hls.min.js');
const NG = require.resolve('@angular/cli/bin/ng');
const APP_BUILD = resolve(__dirname, '../scripts/build-web.mjs');

/** Runs a command to its end; rejects with the tail of its output when it fails. */
function runCommand(command: string, args: string[], cwd: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, {
      cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
    });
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
 * A production build of the Angular workspace in `workspace` into `outDir`, made by `build`
 * (a script that runs `ng build` with its options); resolves the folder to serve.
 */
async function ngBuild(workspace: string, outDir: string, build: string[]): Promise<string> {
  await rm(outDir, { recursive: true, force: true });
  await runCommand(process.execPath, [...build, '--output-path', outDir], workspace);
  const served = (await isFile(join(outDir, 'browser', 'index.html'))) ? join(outDir, 'browser') : outDir;
  if (!(await isFile(join(served, 'index.html')))) throw new Error(`the build wrote no index.html into ${outDir}`);
  return served;
}

/**
 * Builds the production web build into `outDir` (never the app's own www/) and puts the
 * references beside it, so that one server serves all of them alike: the pages with no
 * framework, and the plain Ionic app, built in a folder of its own beside `outDir`.
 * Resolves the folder served.
 */
export async function buildForBench(outDir: string): Promise<string> {
  // The app is built as `npm run build` builds it.
  const served = await ngBuild(process.cwd(), outDir, [APP_BUILD]);
  const references = join(served, REFERENCE_DIR);
  await mkdir(references, { recursive: true });
  for (const file of await readdir(NO_FRAMEWORK_SOURCES)) {
    await cp(join(NO_FRAMEWORK_SOURCES, file), join(references, file));
  }
  await cp(HLS_SCRIPT, join(references, 'hls.min.js'));
  const ionicApp = await ngBuild(IONIC_REFERENCE_SOURCES, `${outDir}-ionic-app`, [
    NG,
    'build',
    '--base-href',
    `/${IONIC_REFERENCE_DIR}/`,
  ]);
  await cp(ionicApp, join(served, IONIC_REFERENCE_DIR), { recursive: true });
  return served;
}
