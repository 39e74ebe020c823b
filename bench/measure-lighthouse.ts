import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';

import { chromiumPath } from '../e2e/support/chromium-path';
import { CHROMIUM_FLAGS } from './browser';

export interface LighthouseScores {
  performance: number[];
  accessibility: number[];
  bestPractices: number[];
  seo: number[];
  /** Of each run: the time between the first paint and the page's answering input at once that long tasks block. */
  totalBlockingTimeMs: number[];
  /**
   * Of each run: the machine's 1-minute load average as it began, and Lighthouse's benchmark of
   * the CPU (higher is faster). Lighthouse multiplies what each task took here by a fixed 4, so
   * the blocking time follows how busy the machine was.
   */
  loadAverage: number[];
  benchmarkIndex: (number | null)[];
  /** Of the last run: the audits of accessibility, best practices and SEO that failed, and the main timings. */
  failedAccessibilityAudits: string[];
  failedBestPracticesAudits: string[];
  failedSeoAudits: string[];
  metrics: Record<string, string | null>;
}

const SCRIPT = resolve(__dirname, 'lighthouse-scores.mjs');

/** Lighthouse's scores of a page, from runs in a Chromium and a Node process of their own. */
export async function measureLighthouse(url: string, runs: number): Promise<LighthouseScores> {
  const args = [SCRIPT, url, String(runs), chromiumPath(), ...CHROMIUM_FLAGS];
  try {
    const { stdout } = await promisify(execFile)(process.execPath, args, { timeout: runs * 90_000 });
    return JSON.parse(stdout.trim().split('\n').pop() ?? '') as LighthouseScores;
  } catch (err) {
    const text = (err as { stderr?: string }).stderr || (err instanceof Error ? err.message : String(err));
    const lines = text.split('\n').filter((line) => /error/i.test(line));
    throw new Error((lines[0] ?? text.split('\n')[0]).trim(), { cause: err });
  }
}
