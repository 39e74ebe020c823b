// The live audio's start alone (part of `npm run bench`; alone: `npx tsx bench/audio-start.ts`,
// or with `--built` to measure the build already in BENCH_BUILD_DIR). Prints its two rows and
// writes them, with every sample, to bench/results/audio-start.json.
import { mkdir, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { launchChromium } from './browser';
import { DemoServerProcess } from './demo-server-process';
import { audioStartRows, measureAudioStart } from './measure-audio-start';
import { REFERENCE_DIR, buildForBench } from './production-build';
import { settings } from './settings';
import { renderTable } from './table';

function progress(text: string): void {
  process.stderr.write(`bench: ${text}\n`);
}

/** The folder served: the build made now, or with `--built` the one a run before made. */
async function servedBuild(): Promise<string> {
  if (!process.argv.includes('--built')) {
    progress(`building the production web build into ${settings.buildDir}`);
    return buildForBench(settings.buildDir);
  }
  const served = join(settings.buildDir, 'browser');
  const reference = await stat(join(served, REFERENCE_DIR, 'live-audio.html')).catch(() => null);
  if (!reference) throw new Error(`no bench build in ${settings.buildDir}: run once without --built`);
  return served;
}

async function main(): Promise<void> {
  const wwwDir = await servedBuild();
  const server = await DemoServerProcess.start(wwwDir, settings.port);
  try {
    const browser = await launchChromium();
    try {
      progress(`timing the live audio's start, ${settings.runs} runs each`);
      const samples = await measureAudioStart({
        browser,
        origin: server.origin,
        runs: settings.runs,
        timeoutMs: settings.stepTimeoutMs,
      });
      const rows = audioStartRows(samples);
      process.stdout.write(`\n${renderTable(rows)}\n\n`);
      await mkdir(settings.resultsDir, { recursive: true });
      const file = join(settings.resultsDir, 'audio-start.json');
      const results = { date: new Date().toISOString(), chromium: browser.version(), rows, samples };
      await writeFile(file, `${JSON.stringify(results, null, 2)}\n`);
      progress(`results in ${file}`);
    } finally {
      await browser.close();
    }
  } finally {
    server.stop();
  }
}

main().catch((err: unknown) => {
  progress(`failed: ${err instanceof Error ? err.message : String(err)}`);
  process.exitCode = 1;
});
