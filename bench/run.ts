// `npm run bench`: builds the production web build, serves it with the demo server, measures
// the app against references of our own in the same run, prints one table and writes it,
// with every sample, to bench/results/latest.json.
import { execFileSync } from 'node:child_process';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { runAnalyticsBench } from './analytics-load';
import { launchChromium } from './browser';
import { AudioStartSamples, audioStartRows, measureAudioStart } from './measure-audio-start';
import { DemoServerProcess } from './demo-server-process';
import { DownloadFigures, FirstScreenFigures, measureDownload, measureFirstScreen } from './measure-download';
import { HeapFigures, HeapPoint, WARM_UP_ROUNDS, measureHeap, pointAt } from './measure-heap';
import { LighthouseScores, measureLighthouse } from './measure-lighthouse';
import { measureModelBuild } from './measure-model-build';
import { LiveNowSamples, measureEpisode, measureLiveNow, measureLiveVideo } from './measure-timings';
import { measureTvEarlyTap } from './measure-tv-early-tap';
import { Outcome, attempt, measured, unavailable } from './outcome';
import { PairedSamples } from './paired-runs';
import { IONIC_REFERENCE_PAGE, buildForBench } from './production-build';
import { settings } from './settings';
import {
  BenchRow,
  atLeast,
  atMost,
  chunkRow,
  formatCount,
  formatMB,
  formatMs,
  medianRow,
  ratioRow,
  renderTable,
  scoreRow,
  sizeRow,
} from './table';

/**
 * The sample count handed to measureModelBuild. It is fixed here and not in settings, so no
 * environment variable changes it.
 */
const MODEL_SAMPLES = 15;

/** A shared link to an on-demand episode, as a person without the app opens it; the time stamp follows. */
const SHARED_EPISODE_ROUTE = '/tabs/ondemandsingle/FIELDNOTES/0/';

/**
 * Progress goes to stderr while main writes the table to stdout, so redirecting stdout captures
 * the table without these lines. main also hands this function to runAnalyticsBench as its
 * reporter.
 */
function progress(text: string): void {
  process.stderr.write(`bench: ${text}\n`);
}

/**
 * Labels the results with the short hash of HEAD. execFileSync throws when git is absent or exits
 * with an error, and either call failing gives "unknown", so a missing label never costs the run
 * its results.
 */
function commitOf(): string {
  try {
    const commit = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { encoding: 'utf8' }).trim();
    // Untracked files are left out, so a new file that was never added does not mark the commit as
    // changed; an edit to a tracked file does. A clean tree prints nothing, and the empty string
    // is falsy.
    const dirty = execFileSync('git', ['status', '--porcelain', '--untracked-files=no'], { encoding: 'utf8' }).trim();
    return dirty ? `${commit} with uncommitted changes` : commit;
  } catch {
    return 'unknown';
  }
}

/** The heap runs that finished; unavailable only when none did. */
function settledHeap(results: PromiseSettledResult<HeapFigures>[]): Outcome<HeapFigures[]> {
  // Keeps the fulfilled sessions in their order and drops the rest. With three sessions of which
  // one failed, two remain, and the row then reads "median of 2".
  const done = results.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
  if (done.length > 0) return measured(done);
  // With nothing fulfilled, this is undefined only when there were no sessions at all. A rejection
  // can carry any value, so its message is used if it has one and the value itself otherwise, cut
  // to the first line to fit a table cell.
  const first = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  return unavailable(first ? String(first.reason?.message ?? first.reason).split('\n')[0] : 'no heap run');
}

function pick<T, U>(outcome: Outcome<T>, choose: (value: T) => U): Outcome<U> {
  // A failed outcome passes through with its reason and choose is never called, so the row built
  // from it can say why it has no figure. An exception thrown by choose is not caught here.
  return outcome.ok ? measured(choose(outcome.value)) : outcome;
}

/** One figure of every heap session at one round. */
function heapAt(heap: Outcome<HeapFigures[]>, round: number | 'last', figure: (point: HeapPoint) => number) {
  // Gives one number per session, so the medians taken in the rows run across sessions and not
  // across the rounds of one session.
  return pick(heap, (sessions) => sessions.map((session) => figure(pointAt(session, round))));
}

/**
 * Lighthouse's accessibility, best practices and SEO scores of a page, each goal 1.00, and the
 * machine's load average as each run began, which the performance figures above follow.
 */
function lighthouseQualityRows(page: string, scores: Outcome<LighthouseScores>): BenchRow[] {
  // All four rows read the same scores, so a failed Lighthouse measure turns each of them into n/a
  // with the same reason. The load average has a null goal and is shown without a verdict.
  return [
    scoreRow(
      `Lighthouse accessibility, ${page}, mobile`,
      pick(scores, (l) => l.accessibility),
      atLeast(1, '1.00'),
    ),
    scoreRow(
      `Lighthouse best practices, ${page}, mobile`,
      pick(scores, (l) => l.bestPractices),
      atLeast(1, '1.00'),
    ),
    scoreRow(
      `Lighthouse SEO, ${page}, mobile`,
      pick(scores, (l) => l.seo),
      atLeast(1, '1.00'),
    ),
    medianRow(
      `1-minute load average as each Lighthouse run began, ${page}`,
      pick(scores, (l) => l.loadAverage),
      (load) => load.toFixed(2),
      null,
    ),
  ];
}

/**
 * Runs the steps strictly in order: build, serve, measure, then make the rows and save them. A
 * step wrapped in attempt yields an Outcome, and one that is not ok becomes an n/a row; a
 * rejection from any other step ends the run before results are written, after the finally blocks
 * have closed what was open.
 */
async function main(): Promise<void> {
  const started = Date.now();
  progress(`building the production web build into ${settings.buildDir}`);
  const wwwDir = await buildForBench(settings.buildDir);

  progress(`timing the program model build of ${settings.guideRows} rows`);
  // Timed before the server and the browser are started, so neither takes processor time from it.
  const model = await attempt(() => measureModelBuild(process.cwd(), settings.guideRows, MODEL_SAMPLES));

  progress(`serving the build on port ${settings.port}`);
  // Started outside the try, because a start that fails leaves no server object to stop.
  // Everything that needs the server belongs inside the try below.
  const server = await DemoServerProcess.start(wwwDir, settings.port);
  const origin = server.origin;
  let chromiumVersion = 'unknown';
  // These are declared out here because the rows are built after both finally blocks. They need no
  // initial values: if any assignment is skipped by an exception, the code that reads them is
  // skipped too.
  let download: Outcome<DownloadFigures>;
  let ionicDownload: Outcome<FirstScreenFigures>;
  let liveNow: LiveNowSamples;
  let phoneLiveNow: LiveNowSamples;
  let liveVideo: PairedSamples;
  let earlyTap: PairedSamples;
  let episode: PairedSamples;
  let audioStart: AudioStartSamples;
  let heap: Outcome<HeapFigures[]>;
  let lighthouse: Outcome<LighthouseScores>;
  let episodeLighthouse: Outcome<LighthouseScores>;
  let ionicLighthouse: Outcome<LighthouseScores>;
  try {
    // Inside the outer try but before the inner one: if the launch fails, the server is stopped
    // and there is no browser to close.
    const browser = await launchChromium();
    chromiumVersion = browser.version();
    try {
      const timing = { browser, origin, runs: settings.runs, timeoutMs: settings.stepTimeoutMs };
      progress('measuring the first screen’s download');
      download = await attempt(() => measureDownload(browser, origin, wwwDir, settings.stepTimeoutMs));
      ionicDownload = await attempt(() =>
        measureFirstScreen(browser, origin, wwwDir, IONIC_REFERENCE_PAGE, settings.stepTimeoutMs),
      );
      progress(`timing the "Live Now" card, ${settings.runs} runs of the app and of each reference`);
      liveNow = await measureLiveNow(timing, 'loopback');
      progress(`timing the "Live Now" card on the phone-like network and CPU, ${settings.runs} runs each`);
      // The spread copies timing with only the limit replaced, by default 60 s for 20 s, so the
      // measures that follow still use the shorter one.
      phoneLiveNow = await measureLiveNow({ ...timing, timeoutMs: settings.phoneStepTimeoutMs }, 'phone');
      progress(`timing the live video's first frame, ${settings.runs} runs each`);
      liveVideo = await measureLiveVideo(timing);
      progress(`timing the TV tapped before the options feed against tapped later, ${settings.runs} runs each`);
      earlyTap = await measureTvEarlyTap(timing);
      progress(`timing an episode's first frame, ${settings.runs} runs each`);
      episode = await measureEpisode(timing);
      progress(`timing the live audio's start, ${settings.runs} runs each`);
      audioStart = await measureAudioStart(timing);
      progress(
        `measuring what the app holds over ${settings.heapRounds} rounds of the tabs, ${settings.heapRuns} sessions`,
      );
      // Array.from calls measureHeap for every session without awaiting any, so all of them are
      // under way in the one browser at the same time.
      const sessions = Array.from({ length: settings.heapRuns }, () =>
        measureHeap(browser, origin, settings.heapRounds, settings.episodeChanges, settings.stepTimeoutMs),
      );
      // allSettled waits for every session even when one fails. Promise.all would reject at the
      // first failure, and the finally block would close the browser while other sessions were
      // still using it.
      heap = settledHeap(await Promise.allSettled(sessions));
    } finally {
      await browser.close();
    }
    progress(`running Lighthouse on the home screen, ${settings.lighthouseRuns} runs`);
    lighthouse = await attempt(() => measureLighthouse(`${origin}/`, settings.lighthouseRuns));
    progress(`running Lighthouse on a shared episode's link, ${settings.lighthouseRuns} runs`);
    // The time stamp is taken once, when the callback runs, so all the runs of this measure open
    // the same link.
    episodeLighthouse = await attempt(() =>
      measureLighthouse(`${origin}${SHARED_EPISODE_ROUTE}${Date.now()}`, settings.lighthouseRuns),
    );
    progress(`running Lighthouse on the plain Ionic app, ${settings.lighthouseRuns} runs`);
    ionicLighthouse = await attempt(() =>
      measureLighthouse(`${origin}${IONIC_REFERENCE_PAGE}`, settings.lighthouseRuns),
    );
  } finally {
    // Stopped only after the three Lighthouse measures, which load their pages from this server.
    server.stop();
  }

  // The lowest count of any session, so the row's label claims no more than every session did: 30,
  // 30 and 28 give 28. settledHeap never reports success with an empty list, for which Math.min
  // would return Infinity.
  const episodeChanges = heap.ok ? Math.min(...heap.value.map((h) => h.episodeChanges)) : 0;
  const afterRounds = `after ${settings.heapRounds} tab rounds`;
  // Divides the median at the last round by the median after warm-up. Medians of 22 MB and 20 MB
  // give 1.10, which misses the 1.05 limit.
  const heapRow = (measure: string, figure: (point: HeapPoint) => number, format: (v: number) => string) =>
    ratioRow(
      `${measure} ${afterRounds} / after round ${WARM_UP_ROUNDS}`,
      heapAt(heap, 'last', figure),
      heapAt(heap, WARM_UP_ROUNDS, figure),
      format,
      atMost(1.05, '≤ 1.05'),
    );
  // The order here is the order of the table. Goals are judged on unrounded figures: 136,040 bytes
  // prints as "136.0 kB br" yet misses the 136,000 limit.
  const rows: BenchRow[] = [
    sizeRow(
      'JS + CSS fetched before "Live Now" is visible (reference: the plain Ionic app)',
      pick(download, (d) => d.firstScreen),
      atMost(136_000, '≤ 136 kB br'),
      ionicDownload,
    ),
    chunkRow(
      'Largest lazy chunk',
      pick(download, (d) => d.largestLazy),
    ),
    ratioRow('"Live Now" card shown, app / no-framework page', liveNow.app, liveNow.noFramework, formatMs, atMost(1.5)),
    ratioRow(
      '"Live Now" card shown, app / plain Ionic app',
      liveNow.app,
      liveNow.ionicApp,
      formatMs,
      atMost(1, '≤ 1.00'),
    ),
    ratioRow(
      '"Live Now" on the phone-like network and CPU, app / no-framework page',
      phoneLiveNow.app,
      phoneLiveNow.noFramework,
      formatMs,
      atMost(0.85),
    ),
    ratioRow(
      '"Live Now" on the phone-like network and CPU, app / plain Ionic app',
      phoneLiveNow.app,
      phoneLiveNow.ionicApp,
      formatMs,
      null,
    ),
    ratioRow(
      '"Live Now" on the phone-like network and CPU, plain Ionic app / no-framework page',
      phoneLiveNow.ionicApp,
      phoneLiveNow.noFramework,
      formatMs,
      null,
    ),
    ratioRow(
      'TV choice to first live frame, app / bare hls.js page',
      liveVideo.app,
      liveVideo.reference,
      formatMs,
      atMost(1.2),
    ),
    ratioRow(
      'TV tapped before the options feed / 3 s after "Live Now", tap to first live frame',
      earlyTap.app,
      earlyTap.reference,
      formatMs,
      atMost(2.5),
    ),
    ratioRow('Catalogue tap to first episode frame, app / bare page', episode.app, episode.reference, formatMs, null),
    ...audioStartRows(audioStart),
    heapRow('Heap held by the app (snapshot less compiled code)', (p) => p.held, formatMB),
    ratioRow(
      `Heap held by the app ${afterRounds} and ${episodeChanges} episode changes / after round 1`,
      heapAt(heap, 'last', (p) => p.held),
      heapAt(heap, 1, (p) => p.held),
      formatMB,
      null,
    ),
    ratioRow(
      `JS heap with compiled code ${afterRounds} / after round ${WARM_UP_ROUNDS}`,
      heapAt(heap, 'last', (p) => p.jsHeap),
      heapAt(heap, WARM_UP_ROUNDS, (p) => p.jsHeap),
      formatMB,
      null,
    ),
    heapRow('DOM nodes', (p) => p.domNodes, formatCount),
    heapRow('Event listeners', (p) => p.eventListeners, formatCount),
    heapRow('Video and audio elements', (p) => p.mediaElements, formatCount),
    ratioRow(
      `Program model of ${settings.guideRows.toLocaleString('en')} rows / JSON.parse`,
      pick(model, (m) => m.buildMs),
      pick(model, (m) => m.parseMs),
      formatMs,
      atMost(1, '≤ 1.00'),
    ),
    scoreRow(
      'Lighthouse performance, home screen, mobile (reference: the plain Ionic app)',
      pick(lighthouse, (l) => l.performance),
      atLeast(0.95),
      pick(ionicLighthouse, (l) => l.performance),
    ),
    medianRow(
      'Lighthouse total blocking time, home screen, mobile (reference: the plain Ionic app)',
      pick(lighthouse, (l) => l.totalBlockingTimeMs),
      formatMs,
      atMost(150, '≤ 150 ms'),
      pick(ionicLighthouse, (l) => l.totalBlockingTimeMs),
    ),
    ...lighthouseQualityRows('home screen', lighthouse),
    scoreRow(
      "Lighthouse performance, a shared episode's link, mobile",
      pick(episodeLighthouse, (l) => l.performance),
      atLeast(0.95),
    ),
    medianRow(
      "Lighthouse total blocking time, a shared episode's link, mobile",
      pick(episodeLighthouse, (l) => l.totalBlockingTimeMs),
      formatMs,
      atMost(150, '≤ 150 ms'),
    ),
    ...lighthouseQualityRows("a shared episode's link", episodeLighthouse),
  ];

  const table = renderTable(rows);
  process.stdout.write(`\n${table}\n\n`);
  // Taken before the analytics bench at the end, so the saved duration leaves that part out.
  const seconds = Math.round((Date.now() - started) / 1000);
  const results = {
    date: new Date().toISOString(),
    commit: commitOf(),
    node: process.version,
    chromium: chromiumVersion,
    seconds,
    settings: { runs: settings.runs, heapRuns: settings.heapRuns, lighthouseRuns: settings.lighthouseRuns },
    rows,
    samples: {
      download,
      ionicDownload,
      liveNow,
      phoneLiveNow,
      liveVideo,
      earlyTap,
      episode,
      audioStart,
      heap,
      model,
      lighthouse,
      episodeLighthouse,
      ionicLighthouse,
    },
  };
  await mkdir(settings.resultsDir, { recursive: true });
  const file = join(settings.resultsDir, 'latest.json');
  await writeFile(`${file}.tmp`, `${JSON.stringify(results, null, 2)}\n`);
  // The temporary file lies in the same directory, so the rename swaps in a complete file. An
  // interrupted write leaves the previous latest.json as it was.
  await rename(`${file}.tmp`, file);
  progress(`done in ${seconds} s; results in ${file}`);
  // Comes after the rename, so a failure here still sets the exit code but does not lose the saved
  // results.
  await runAnalyticsBench(progress);
}

// Setting exitCode lets Node finish pending output before it ends, where process.exit could cut it
// off. Only an exception leads here: a goal marked MISSED does not change the exit code.
main().catch((err: unknown) => {
  progress(`failed: ${err instanceof Error ? err.message : String(err)}`);
  process.exitCode = 1;
});
