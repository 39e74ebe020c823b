#!/usr/bin/env node
// `npm run build`: the web build into www/. SOLVANE_FEED_ORIGIN names the content server whose
// options feed the app reads ("https://feeds.example.org", or a bare host, reached over HTTPS);
// unset, the app reads it from the page's own origin, as the demo server serves it.
// `--native` refuses to build without it: a native shell has no content server of its own.
import { spawnSync } from 'node:child_process';

const native = process.argv.includes('--native');
const passOn = process.argv.slice(2).filter((arg) => arg !== '--native');
const origin = (process.env.SOLVANE_FEED_ORIGIN ?? '').trim();

if (native && !origin) {
  console.error('build: set SOLVANE_FEED_ORIGIN to the content server for a native build, e.g.');
  console.error('  SOLVANE_FEED_ORIGIN=https://feeds.example.org npm run build:native');
  process.exit(1);
}

const result = spawnSync(
  'npx',
  ['ng', 'build', '--define', `SOLVANE_FEED_ORIGIN=${JSON.stringify(origin)}`, ...passOn],
  // Angular's chunk optimiser merges the many small chunks of the first screen into a few.
  { stdio: 'inherit', env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' } },
);
process.exit(result.status ?? 1);
