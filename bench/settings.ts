import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

function count(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`${name} must be a whole number of at least 1, not "${text}"`);
  return value;
}

/** The bench's settings; each can be changed through the environment variable named beside it. */
export const settings = {
  /** BENCH_PORT: the port of the bench's own demo server. */
  port: count('BENCH_PORT', 8280),
  /** BENCH_RUNS: runs of each timing, for the app and for its reference alike. */
  runs: count('BENCH_RUNS', 5),
  /** BENCH_HEAP_RUNS: runs of the long heap measure. */
  heapRuns: count('BENCH_HEAP_RUNS', 3),
  /** BENCH_LIGHTHOUSE_RUNS: Lighthouse runs, of which the median score counts. */
  lighthouseRuns: count('BENCH_LIGHTHOUSE_RUNS', 3),
  /** BENCH_BUILD_DIR: where the production build is written; never the app's own www/. */
  buildDir: resolve(process.env['BENCH_BUILD_DIR'] || join(tmpdir(), 'solvane-bench-www')),
  heapRounds: 100,
  episodeChanges: 30,
  guideRows: 10_000,
  /** How long one screen may take to show what a run waits for before the row says n/a. */
  stepTimeoutMs: 20_000,
  /** The same on the phone-like network and CPU, where a first screen takes some seconds. */
  phoneStepTimeoutMs: 60_000,
  resultsDir: resolve('bench/results'),
};
