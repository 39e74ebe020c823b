// Prints, as one JSON line, Lighthouse's performance, accessibility, best practices and SEO
// scores of a page with its default mobile settings (a mid-range phone on a slow 4G line, simulated):
//   node bench/lighthouse-scores.mjs URL RUNS CHROMIUM_PATH FLAG...
// Plain Node on purpose: Lighthouse runs functions inside the page from their source text,
// which a TypeScript loader's rewriting of that code would break.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { loadavg } from 'node:os';

const [url, runsText, chromePath, ...flags] = process.argv.slice(2);
const runs = Number(runsText);

// Root may only run Chromium without its sandbox; Playwright does the same for its browser.
const chrome = await launch({
  chromePath,
  chromeFlags: ['--headless=new', '--no-sandbox', ...flags],
  logLevel: 'silent',
});
// Beside the scores, the total blocking time of every run, and what the last run holds against
// the page: its failed audits of accessibility, best practices and SEO, and its main timings, so that a missed goal says
// where to look. Lighthouse slows the page's CPU work by a fixed factor from what it took on this
// machine, so a busy machine lengthens every task it counts: each run also notes the machine's
// load average as it began and Lighthouse's own measure of the CPU's speed.
const scores = {
  performance: [],
  accessibility: [],
  bestPractices: [],
  seo: [],
  totalBlockingTimeMs: [],
  loadAverage: [],
  benchmarkIndex: [],
  failedAccessibilityAudits: [],
  failedBestPracticesAudits: [],
  failedSeoAudits: [],
  metrics: {},
};

/** The audits of a category that count towards its score and were not passed. */
function failedAudits(report, category) {
  return category.auditRefs
    .filter((ref) => ref.weight > 0 && report.audits[ref.id].score !== null && report.audits[ref.id].score < 1)
    .map((ref) => `${ref.id}: ${report.audits[ref.id].title}`);
}
try {
  for (let run = 0; run < runs; run++) {
    scores.loadAverage.push(Number(loadavg()[0].toFixed(2)));
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
    });
    const report = result && result.lhr;
    if (!report) throw new Error('Lighthouse gave no report');
    if (report.runtimeError) throw new Error(`Lighthouse: ${report.runtimeError.message}`);
    const { performance, accessibility, seo } = report.categories;
    const bestPractices = report.categories['best-practices'];
    if ([performance, accessibility, bestPractices, seo].some((category) => typeof category?.score !== 'number')) {
      throw new Error('Lighthouse gave no score');
    }
    scores.performance.push(performance.score);
    scores.accessibility.push(accessibility.score);
    scores.bestPractices.push(bestPractices.score);
    scores.seo.push(seo.score);
    const blocking = report.audits['total-blocking-time']?.numericValue;
    if (typeof blocking !== 'number') throw new Error('Lighthouse gave no total blocking time');
    scores.totalBlockingTimeMs.push(blocking);
    scores.benchmarkIndex.push(report.environment?.benchmarkIndex ?? null);
    scores.failedAccessibilityAudits = failedAudits(report, accessibility);
    scores.failedBestPracticesAudits = failedAudits(report, bestPractices);
    scores.failedSeoAudits = failedAudits(report, seo);
    for (const id of [
      'first-contentful-paint',
      'largest-contentful-paint',
      'total-blocking-time',
      'speed-index',
      'interactive',
    ]) {
      scores.metrics[id] = report.audits[id]?.displayValue ?? null;
    }
  }
} finally {
  chrome.kill();
}
console.log(JSON.stringify(scores));
