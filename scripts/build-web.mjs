#!/usr/bin/env node
// `npm run build`: the web build into www/. SOLVANE_FEED_ORIGIN names the content server whose
// options feed the app reads ("https://feeds.example.org", or a bare host, reached over HTTPS);
// unset, the app reads it from the page's own origin, as the demo server serves it.
// `--native` refuses to build without it: a native shell has no content server of its own.
// SOLVANE_ANALYTICS_ENDPOINT is the analytics collector's https: address (empty: send nothing);
// unset, a web build posts to "/analytics" on its own origin and a native build sends nothing.
// SOLVANE_LINK_ORIGIN is the web build's https: origin that shared links name (unset: a web build
// names its own origin, and a native build shows no share control).
// SOLVANE_APP_STORE_ID and SOLVANE_PLAY_PACKAGE name the network's apps in the stores: the web
// build's page then offers the App Store app in Safari's banner, and its manifest lists both.
// A web build lets readers zoom; `--native` gives the page the shells' fixed viewport instead.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

import { storeSettings, withNativeViewport, withRelatedApplications, withSmartAppBanner } from './web-page.mjs';

const native = process.argv.includes('--native');
const passOn = process.argv.slice(2).filter((arg) => arg !== '--native');
const origin = (process.env.SOLVANE_FEED_ORIGIN ?? '').trim();
const analyticsSetting = process.env.SOLVANE_ANALYTICS_ENDPOINT?.trim();
const analyticsEndpoint = analyticsSetting ?? (native ? '' : '/analytics');

if (analyticsSetting && !isHttpsAddress(analyticsSetting)) {
  console.error(`build: SOLVANE_ANALYTICS_ENDPOINT must be an absolute https: address, not "${analyticsSetting}"`);
  process.exit(1);
}
if (!analyticsEndpoint) {
  console.log('build: no SOLVANE_ANALYTICS_ENDPOINT: this build sends no playback analytics.');
}

const linkOrigin = process.env.SOLVANE_LINK_ORIGIN?.trim();
if (linkOrigin && !isHttpsAddress(linkOrigin)) {
  console.error(`build: SOLVANE_LINK_ORIGIN must be an https: origin, not "${linkOrigin}"`);
  process.exit(1);
}
const linkDefine = linkOrigin ? ['--define', `SOLVANE_LINK_ORIGIN=${JSON.stringify(linkOrigin)}`] : [];

let stores;
try {
  stores = storeSettings(process.env);
} catch (err) {
  console.error(`build: ${err.message}`);
  process.exit(1);
}

if (native && !origin) {
  console.error('build: set SOLVANE_FEED_ORIGIN to the content server for a native build, e.g.');
  console.error('  SOLVANE_FEED_ORIGIN=https://feeds.example.org npm run build:native');
  process.exit(1);
}

const result = spawnSync(
  'npx',
  [
    'ng',
    'build',
    '--define',
    `SOLVANE_FEED_ORIGIN=${JSON.stringify(origin)}`,
    '--define',
    `SOLVANE_ANALYTICS_ENDPOINT=${JSON.stringify(analyticsEndpoint)}`,
    // The demo's build (its feeds on the page's own origin) may frame the demo server's stand-in player.
    '--define',
    `SOLVANE_DEMO_PLAYER=${!native && !origin}`,
    ...linkDefine,
    ...passOn,
  ],
  // Angular's chunk optimiser merges the many small chunks of the first screen into a few.
  { stdio: 'inherit', env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' } },
);
if (result.status !== 0) process.exit(result.status ?? 1);
finishPage(builtFolder());

/** Where the build wrote its page: www/, or the `--output-path` given (its `browser/` folder when it has one). */
function builtFolder() {
  const at = passOn.findIndex((arg) => arg === '--output-path' || arg.startsWith('--output-path='));
  if (at < 0) return 'www';
  const base = passOn[at].includes('=') ? passOn[at].slice('--output-path='.length) : passOn[at + 1];
  return existsSync(`${base}/browser/index.html`) ? `${base}/browser` : base;
}

/** The built page and manifest as this build's settings want them. */
function finishPage(dir) {
  const page = `${dir}/index.html`;
  const html = readFileSync(page, 'utf8');
  writeFileSync(page, native ? withNativeViewport(html) : withSmartAppBanner(html, stores));
  const manifestFile = `${dir}/manifest.webmanifest`;
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  writeFileSync(manifestFile, `${JSON.stringify(withRelatedApplications(manifest, stores), null, 2)}\n`);
}

function isHttpsAddress(text) {
  try {
    return new URL(text).protocol === 'https:';
  } catch {
    return false;
  }
}
