/*
 * Checks how benchmark outcomes become table rows and how those rows become Markdown. The row
 * builders take an outcome, either a measured value or a reason for its absence, and turn it into
 * a raw figure, its display text and a verdict. The verdict is drawn from the raw figure, so
 * rounding in the text cannot change it. A missing app value replaces the whole row with a reason,
 * whereas a missing reference does so only where the figure is a ratio. The last suite renders two
 * finished rows and checks their layout.
 */
import { describe, expect, it } from 'vitest';

import { measured, unavailable } from './outcome';
import {
  atLeast,
  atMost,
  chunkRow,
  formatMs,
  judge,
  medianRow,
  ratioRow,
  renderTable,
  scoreRow,
  sizeRow,
} from './table';

// Both limits are inclusive: a figure equal to the limit is met in either direction.
describe('judge', () => {
  it.each([
    [1.5, atMost(1.5), 'met'],
    [1.51, atMost(1.5), 'MISSED'],
    [0.95, atLeast(0.95), 'met'],
    [0.94, atLeast(0.95), 'MISSED'],
  ] as const)('%d against %j is %s', (figure, goal, expected) => {
    expect(judge(figure, goal)).toBe(expected);
  });
});

describe('ratioRow', () => {
  it('divides the median of the app by the median of the reference', () => {
    // Sorted, the app's samples are 290, 300, 310, 320, 900 and the reference's 100, 200, 210, so
    // the medians are 310 and 200. Their ratio of 1.55 exceeds 1.5, and the 900 outlier has no
    // effect.
    const row = ratioRow(
      'Live Now',
      measured([900, 300, 310, 320, 290]),
      measured([100, 200, 210]),
      formatMs,
      atMost(1.5),
    );
    expect(row.figure).toBeCloseTo(310 / 200, 10);
    expect(row.figureText).toBe('1.55×');
    expect(row.app).toBe('310 ms (median of 5)');
    expect(row.reference).toBe('200 ms (median of 3)');
    expect(row.result).toBe('MISSED');
  });

  it('is met at the limit', () => {
    expect(ratioRow('x', measured([150]), measured([100]), formatMs, atMost(1.5)).result).toBe('met');
  });

  it('says why the app could not be measured', () => {
    const row = ratioRow('x', unavailable('no Live Now card within 15 s'), measured([1]), formatMs, atMost(1.5));
    expect(row).toMatchObject({ figure: null, result: 'n/a (no Live Now card within 15 s)' });
  });

  it('says when the reference is what failed', () => {
    // The prefix tells the reader which side failed. The app is checked first, so its reason wins
    // when both are unavailable.
    const row = ratioRow('x', measured([1]), unavailable('stream not served'), formatMs, null);
    expect(row.result).toBe('n/a (reference: stream not served)');
  });

  it('has no figure against a reference of zero', () => {
    // Both sides were measured here, so the row keeps their sample texts; it is ratio() that
    // returns null, and the result then reads "n/a (no figure)".
    const row = ratioRow('x', measured([5]), measured([0]), formatMs, atMost(1));
    expect(row.figure).toBeNull();
    expect(row.result).toMatch(/^n\/a/);
  });

  it('shows no verdict without a goal', () => {
    expect(ratioRow('x', measured([5]), measured([4]), formatMs, null).result).toBe('—');
  });
});

describe('sizeRow and chunkRow', () => {
  it('judge the brotli size', () => {
    // One byte over the limit still prints as 150.0 kB, which shows that the verdict compares
    // bytes and not the rounded text.
    const sizes = { raw: 500_000, gzip: 160_000, brotli: 150_001, files: 4 };
    const row = sizeRow('Initial download', measured(sizes), atMost(150_000, '≤ 150 kB br'));
    expect(row.figure).toBe(150_001);
    expect(row.figureText).toBe('150.0 kB br');
    expect(row.app).toBe('4 files: raw 500.0 kB, gzip 160.0 kB, brotli 150.0 kB');
    expect(row.result).toBe('MISSED');
    expect(row.reference).toBe('—');
  });

  it('show a reference’s sizes beside the app’s, or why they are missing, and judge only the app', () => {
    const app = measured({ raw: 400_000, gzip: 140_000, brotli: 130_000, files: 3 });
    const plain = measured({ raw: 510_000, gzip: 150_000, brotli: 137_000, files: 20 });
    const row = sizeRow('Initial download', app, atMost(135_000), plain);
    expect(row.reference).toBe('20 files: raw 510.0 kB, gzip 150.0 kB, brotli 137.0 kB');
    expect(row.figure).toBe(130_000);
    expect(row.result).toBe('met');
    // The app's sizes are still reported when the reference is unavailable; only the reference
    // cell carries the reason.
    expect(sizeRow('Initial download', app, null, unavailable('no card')).reference).toBe('n/a (no card)');
  });

  it('name the largest lazy chunk, or say there is none', () => {
    const row = chunkRow(
      'Largest lazy chunk',
      measured({ name: 'chunk-A.js', raw: 40_000, gzip: 12_000, brotli: 10_500 }),
    );
    expect(row.app).toBe('chunk-A.js: raw 40.0 kB, gzip 12.0 kB');
    expect(row.figureText).toBe('10.5 kB br');
    // A measured null means that the search succeeded and found no lazy chunk, which differs from
    // an unavailable outcome but also ends in an n/a row.
    expect(chunkRow('Largest lazy chunk', measured(null)).result).toMatch(/^n\/a \(/);
  });
});

describe('scoreRow', () => {
  it('takes the median score', () => {
    const row = scoreRow('Lighthouse accessibility', measured([0.98, 1, 1]), atLeast(1, '1.00'));
    expect(row).toMatchObject({ figure: 1, figureText: '1.00', result: 'met', app: '0.98, 1.00, 1.00' });
  });

  it('shows a reference’s scores beside the app’s, or why they are missing, and judges only the app', () => {
    // Sorted, the scores are 0.90, 0.95, 0.96; the median 0.95 meets its limit exactly. The
    // reference's 0.99 is shown but never compared.
    const row = scoreRow('Lighthouse performance', measured([0.9, 0.96, 0.95]), atLeast(0.95), measured([0.99]));
    expect(row).toMatchObject({ figure: 0.95, result: 'met', reference: '0.99' });
    expect(scoreRow('x', measured([1]), null, unavailable('timed out')).reference).toBe('n/a (timed out)');
  });
});

describe('medianRow', () => {
  it('judges the median of the app’s samples, with each sample and the reference’s beside it', () => {
    // The median of 120, 151, 400 is 151, one over the limit. Cells list the samples in measured
    // order, and the reference's are listed too, not reduced to a median.
    const row = medianRow('Blocking time', measured([400, 120, 151]), formatMs, atMost(150), measured([90, 80]));
    expect(row).toMatchObject({
      figure: 151,
      figureText: '151 ms',
      app: '400 ms, 120 ms, 151 ms',
      reference: '90 ms, 80 ms',
      result: 'MISSED',
    });
    expect(medianRow('x', measured([150]), formatMs, atMost(150)).result).toBe('met');
    expect(medianRow('x', unavailable('no Chromium'), formatMs, null).result).toBe('n/a (no Chromium)');
  });
});

describe('renderTable', () => {
  // One row has a pipe in its name and the other has no value, so escaping and the n/a text both
  // take part in the column widths.
  const rows = [
    ratioRow('Live Now | shown', measured([30]), measured([20]), formatMs, atMost(1.5)),
    scoreRow('Lighthouse performance', unavailable('Chromium would not start'), atLeast(0.95)),
  ];
  const lines = renderTable(rows).split('\n');

  it('is a Markdown table with a header, a rule and one line a row', () => {
    // Header, rule and the two rows.
    expect(lines).toHaveLength(4);
    expect(lines[0]).toMatch(/^\| Measure +\| App +\| Reference +\| Figure +\| Goal +\| Result +\|$/);
    expect(lines[1]).toMatch(/^\| -+ \| -+ \| -+ \| -+ \| -+ \| -+ \|$/);
  });

  it('lines up its columns and escapes the pipes of a cell', () => {
    // A single distinct length means every line was padded alike. Pipes are escaped before widths
    // are measured, so the added backslash counts towards its column.
    expect(new Set(lines.map((l) => l.length)).size).toBe(1);
    expect(lines[2]).toContain('Live Now \\| shown');
    expect(lines[2]).toContain('1.50×');
    expect(lines[3]).toContain('n/a (Chromium would not start)');
  });
});
