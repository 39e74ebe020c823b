#!/usr/bin/env node
// `npm run cap:sync [-- android|ios]`: writes package.json's version into the native shells, chooses
// the iOS entitlements for SOLVANE_LINK_ORIGIN (the associated domain only with a link host), copies
// the web build into them and updates their plugins. The Capacitor CLI needs Node 22 while the rest of the project runs on Node 20, so when
// the current Node is older, a Node 22 from the npm registry is installed once into
// node_modules/.cache/node22 and runs the CLI.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

const NODE22_VERSION = '22.23.3';
const root = resolve(import.meta.dirname, '..');
const webDir = resolve(root, process.env.CAPACITOR_WEB_DIR || 'www');

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', shell: process.platform === 'win32' });
  if (result.error) throw result.error;
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function fail(message) {
  console.error(`cap-sync: ${message}`);
  process.exit(1);
}

function node22() {
  if (Number(process.versions.node.split('.')[0]) >= 22) return process.execPath;
  if (process.platform === 'win32') fail(`the Capacitor CLI needs Node 22 or newer; this is Node ${process.version}.`);
  // The registry's per-platform Node packages carry the binary itself, so no install script runs.
  const name = `node-${process.platform}-${process.arch}`;
  const cache = join(root, 'node_modules', '.cache', 'node22');
  const binary = join(cache, 'node_modules', name, 'bin', 'node');
  if (!existsSync(binary)) {
    console.log(`cap-sync: installing ${name}@${NODE22_VERSION} into ${cache} for the Capacitor CLI`);
    run('npm', [
      'install',
      '--prefix',
      cache,
      '--no-save',
      '--no-package-lock',
      '--no-audit',
      '--no-fund',
      `${name}@${NODE22_VERSION}`,
    ]);
    if (!existsSync(binary)) fail(`${binary} is missing after the install.`);
  }
  return binary;
}

if (!existsSync(join(webDir, 'index.html'))) {
  if (process.env.CAPACITOR_WEB_DIR) fail(`${webDir} holds no web build (index.html).`);
  console.log('cap-sync: no web build in www/, building it');
  run('npx', ['ng', 'build']);
}

run(process.execPath, [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'tools/native-config/stamp-version.ts']);
run(process.execPath, [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'tools/native-config/stamp-link-host.ts']);
run(node22(), [join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor'), 'sync', ...process.argv.slice(2)]);
