#!/usr/bin/env node
// Runs every suite (unit tests of the app, unit tests of the server and tools, browser tests),
// then prints one closing line "N passed, N failed, N skipped" over all of them.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';

import { KNOWN_FLAKY_FILE, flakyTests, loadKnownFlaky, weighFlaky } from './flaky-tests.mjs';
import { ChunkTableFilter, javaCheckCounts, playwrightStats, vitestCounts } from './test-output.mjs';

const suites = [
  { name: 'app unit tests', cmd: 'npx', args: ['ng', 'test', '--watch=false'], counts: vitestCounts },
  {
    name: 'server and tool unit tests',
    cmd: 'npx',
    args: ['vitest', 'run', '--config', 'vitest.node.config.ts'],
    counts: vitestCounts,
  },
  {
    name: 'native Java compile',
    cmd: 'npx',
    args: ['tsx', 'tools/java-check/main.ts'],
    counts: javaCheckCounts,
  },
  {
    name: 'web build',
    cmd: 'node',
    args: ['scripts/build-web.mjs'],
    counts: () => ({ passed: 0, failed: 0, skipped: 0 }),
  },
  { name: 'browser tests', cmd: 'npx', args: ['playwright', 'test'], counts: playwrightCounts },
];

/** Runs a suite, printing its output as it comes, without the build's tables of chunks. */
function run(cmd, args) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, FORCE_COLOR: '0' } });
    let out = '';
    const pipe = (from, to) => {
      const filter = new ChunkTableFilter();
      from.setEncoding('utf8');
      from.on('data', (text) => {
        out += text;
        to.write(filter.push(text));
      });
      from.on('end', () => to.write(filter.end()));
    };
    pipe(child.stdout, process.stdout);
    pipe(child.stderr, process.stderr);
    child.on('close', (code) => resolve({ code: code ?? 1, out }));
  });
}

/**
 * Playwright counts a test that passed only on a retry as flaky; here it fails the run unless
 * the committed list of known flaky tests names it, with its reason.
 */
function playwrightCounts() {
  let report;
  try {
    report = JSON.parse(readFileSync('test-results/e2e.json', 'utf8'));
  } catch {
    return { passed: 0, failed: 0, skipped: 0 };
  }
  const { excused, unexcused } = weighFlaky(flakyTests(report), loadKnownFlaky());
  for (const { name, reason } of excused) console.log(`passed on a retry, known flaky (${reason}): ${name}`);
  for (const name of unexcused) console.log(`FAILED: passed only on a retry, and not in ${KNOWN_FLAKY_FILE}: ${name}`);
  const { passed, failed, skipped } = playwrightStats(report);
  return { passed: passed + excused.length, failed: failed + unexcused.length, skipped };
}

let passed = 0;
let failed = 0;
let skipped = 0;
let broken = false;
for (const suite of suites) {
  console.log(`\n=== ${suite.name} ===`);
  const { code, out } = await run(suite.cmd, suite.args);
  const counts = suite.counts(out);
  passed += counts.passed;
  failed += counts.failed;
  skipped += counts.skipped ?? 0; // a suite may have no way to skip a test
  if (code !== 0) {
    broken = true;
    if (counts.failed === 0) failed += 1; // a suite that could not run counts as one failure
    console.log(`=== ${suite.name} failed (exit ${code}) ===`);
    if (suite.name === 'web build') break;
  }
}
console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(broken || failed > 0 ? 1 : 0);
