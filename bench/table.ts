import { Outcome } from './outcome';
import { median, ratio } from './stats';

/** A goal that a figure meets when it is at most, or at least, the limit. */
export interface Goal {
  kind: 'at most' | 'at least';
  limit: number;
  /** The limit as the table shows it, e.g. "≤ 1.5". */
  text: string;
}

export function atMost(limit: number, text = `≤ ${limit}`): Goal {
  return { kind: 'at most', limit, text };
}

export function atLeast(limit: number, text = `≥ ${limit}`): Goal {
  return { kind: 'at least', limit, text };
}

/** One line of the results table, and of the results file. */
export interface BenchRow {
  measure: string;
  app: string;
  reference: string;
  /** The figure that the goal judges: a ratio, a size in bytes or a score. */
  figure: number | null;
  figureText: string;
  goal: Goal | null;
  result: string;
}

export interface Sizes {
  raw: number;
  gzip: number;
  brotli: number;
}

const NONE = '—';

export function judge(figure: number, goal: Goal): 'met' | 'MISSED' {
  const met = goal.kind === 'at most' ? figure <= goal.limit : figure >= goal.limit;
  return met ? 'met' : 'MISSED';
}

function resultOf(figure: number | null, goal: Goal | null): string {
  if (figure === null) return 'n/a (no figure)';
  return goal ? judge(figure, goal) : NONE;
}

function unavailableRow(measure: string, goal: Goal | null, reason: string): BenchRow {
  return { measure, app: NONE, reference: NONE, figure: null, figureText: NONE, goal, result: `n/a (${reason})` };
}

export function formatMs(ms: number): string {
  return ms < 10 ? `${ms.toFixed(2)} ms` : `${Math.round(ms)} ms`;
}

export function formatMB(bytes: number): string {
  return `${(bytes / 1e6).toFixed(1)} MB`;
}

export function formatCount(count: number): string {
  return count.toLocaleString('en', { maximumFractionDigits: 1 });
}

/** Sizes in kB of 1000 bytes, as the build's own report gives them. */
export function formatKB(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`;
}

function sampleText(values: readonly number[], format: (v: number) => string): string {
  return `${format(median(values))} (median of ${values.length})`;
}

/**
 * A row whose figure is the median of the app's samples divided by the median of the
 * reference's samples, both taken in the same run.
 */
export function ratioRow(
  measure: string,
  app: Outcome<number[]>,
  reference: Outcome<number[]>,
  format: (v: number) => string,
  goal: Goal | null,
): BenchRow {
  if (!app.ok) return unavailableRow(measure, goal, app.reason);
  if (!reference.ok) return unavailableRow(measure, goal, `reference: ${reference.reason}`);
  if (app.value.length === 0 || reference.value.length === 0) return unavailableRow(measure, goal, 'no samples');
  const figure = ratio(median(app.value), median(reference.value));
  return {
    measure,
    app: sampleText(app.value, format),
    reference: sampleText(reference.value, format),
    figure,
    figureText: figure === null ? NONE : `${figure.toFixed(2)}×`,
    goal,
    result: resultOf(figure, goal),
  };
}

function sizesText({ raw, gzip, brotli, files }: Sizes & { files: number }): string {
  return `${files} files: raw ${formatKB(raw)}, gzip ${formatKB(gzip)}, brotli ${formatKB(brotli)}`;
}

/** A row of download sizes, judged on the app's brotli size; a reference's sizes are shown beside it. */
export function sizeRow(
  measure: string,
  sizes: Outcome<Sizes & { files: number }>,
  goal: Goal | null,
  reference?: Outcome<Sizes & { files: number }>,
): BenchRow {
  if (!sizes.ok) return unavailableRow(measure, goal, sizes.reason);
  const brotli = sizes.value.brotli;
  return {
    measure,
    app: sizesText(sizes.value),
    reference: reference === undefined ? NONE : reference.ok ? sizesText(reference.value) : `n/a (${reference.reason})`,
    figure: brotli,
    figureText: `${formatKB(brotli)} br`,
    goal,
    result: resultOf(brotli, goal),
  };
}

/** A row that names the largest chunk that the first screen does not load. */
export function chunkRow(measure: string, chunk: Outcome<(Sizes & { name: string }) | null>): BenchRow {
  if (!chunk.ok) return unavailableRow(measure, null, chunk.reason);
  if (chunk.value === null) return unavailableRow(measure, null, 'every chunk is loaded by the first screen');
  const { name, raw, gzip, brotli } = chunk.value;
  return {
    measure,
    app: `${name}: raw ${formatKB(raw)}, gzip ${formatKB(gzip)}`,
    reference: NONE,
    figure: brotli,
    figureText: `${formatKB(brotli)} br`,
    goal: null,
    result: NONE,
  };
}

const scoresText = (scores: readonly number[]): string => scores.map((s) => s.toFixed(2)).join(', ');

/** A row whose figure is the median of scores from 0 to 1; a reference's scores are shown beside them. */
export function scoreRow(
  measure: string,
  scores: Outcome<number[]>,
  goal: Goal | null,
  reference?: Outcome<number[]>,
): BenchRow {
  if (!scores.ok) return unavailableRow(measure, goal, scores.reason);
  if (scores.value.length === 0) return unavailableRow(measure, goal, 'no samples');
  const figure = median(scores.value);
  return {
    measure,
    app: scoresText(scores.value),
    reference: referenceText(reference, scoresText),
    figure,
    figureText: figure.toFixed(2),
    goal,
    result: resultOf(figure, goal),
  };
}

/** A row whose figure is the median of the app's samples, judged as they are; a reference's median is shown beside it. */
export function medianRow(
  measure: string,
  samples: Outcome<number[]>,
  format: (v: number) => string,
  goal: Goal | null,
  reference?: Outcome<number[]>,
): BenchRow {
  if (!samples.ok) return unavailableRow(measure, goal, samples.reason);
  if (samples.value.length === 0) return unavailableRow(measure, goal, 'no samples');
  const figure = median(samples.value);
  const text = (values: readonly number[]) => values.map(format).join(', ');
  return {
    measure,
    app: text(samples.value),
    reference: referenceText(reference, text),
    figure,
    figureText: format(figure),
    goal,
    result: resultOf(figure, goal),
  };
}

function referenceText(reference: Outcome<number[]> | undefined, text: (values: readonly number[]) => string): string {
  if (reference === undefined) return NONE;
  return reference.ok ? text(reference.value) : `n/a (${reference.reason})`;
}

function cell(text: string): string {
  return text.replace(/\|/g, '\\|').replace(/\s+/g, ' ');
}

/** The table as Markdown, so that it reads in a terminal and pastes into docs/performance.md as it is. */
export function renderTable(rows: readonly BenchRow[]): string {
  const header = ['Measure', 'App', 'Reference', 'Figure', 'Goal', 'Result'];
  const lines = rows.map((r) =>
    [r.measure, r.app, r.reference, r.figureText, r.goal?.text ?? NONE, r.result].map(cell),
  );
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const line = (cells: string[]): string => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...lines.map(line)].join('\n');
}
