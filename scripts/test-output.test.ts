/*
 * Checks how the test runner turns its suites' output into counts of passed, failed and skipped,
 * and how it shortens a build's output. The count readers are given sample text or a report object
 * and must answer zeros when no summary is found. The chunk table filter keeps state between
 * calls, so its tests feed it text through push and finish with end, then compare the joined
 * result with the whole expected output.
 */
import { describe, expect, it } from 'vitest';

import { ChunkTableFilter, javaCheckCounts, playwrightStats, vitestCounts } from './test-output.mjs';

describe("the counts of Vitest's summary", () => {
  it.each([
    ['all passed', ' Test Files  3 passed (3)\n      Tests  42 passed (42)\n', [42, 0, 0]],
    [
      'failed, passed and skipped',
      ' Test Files  1 failed | 2 passed | 1 skipped (4)\n      Tests  2 failed | 40 passed | 23 skipped (65)\n',
      [40, 2, 23],
    ],
    ['todo counted as skipped', '      Tests  5 passed | 1 skipped | 2 todo (8)\n', [5, 0, 3]],
    [
      'in colour',
      '\x1b[2m      Tests \x1b[22m \x1b[1m\x1b[32m7 passed\x1b[39m\x1b[22m | \x1b[33m1 skipped\x1b[39m (8)\n',
      [7, 0, 1],
    ],
    [
      'the last summary of a run that printed test names with "Tests" in them',
      ' ✓ Tests 3 and 4 of the store\n      Tests  9 passed (9)\n',
      [9, 0, 0],
    ],
    ['no summary: the suite did not run', 'Error: cannot find module\n', [0, 0, 0]],
  ])('%s', (_case, out, [passed, failed, skipped]) => {
    expect(vitestCounts(out)).toEqual({ passed, failed, skipped });
  });
});

describe("the counts of the Java check's closing line", () => {
  it.each([
    ['all compiled', 'compiles: a.java\ncompiles: b.java\njava check: 2 passed, 0 failed\n', [2, 0, 0]],
    [
      'one that does not compile',
      'DOES NOT COMPILE: b.java\n  b.java:3: error\njava check: 1 passed, 1 failed\n',
      [1, 1, 0],
    ],
    ['skipped for want of a javac', 'java check: skipped, no javac on this machine (install …)\n', [0, 0, 1]],
    ['no closing line: the check did not run', 'Error: Cannot find module\n', [0, 0, 0]],
  ])('%s', (_case, out, [passed, failed, skipped]) => {
    expect(javaCheckCounts(out)).toEqual({ passed, failed, skipped });
  });
});

describe("the counts of Playwright's report", () => {
  it('reads passed, failed and skipped, leaving flaky ones to the known-flaky list', () => {
    // The flaky test shows in neither count here: the runner adds it afterwards, as passed when
    // the list excuses it and as failed otherwise, so counting it here as well would count it
    // twice.
    const stats = { expected: 120, unexpected: 2, skipped: 3, flaky: 1 };
    expect(playwrightStats({ stats })).toEqual({ passed: 120, failed: 2, skipped: 3 });
  });

  it('reads a report without stats as nothing run', () => {
    expect(playwrightStats({})).toEqual({ passed: 0, failed: 0, skipped: 0 });
  });
});

// Angular's build output, shortened: a warning, the two tables and the closing line.
const BUILD_OUTPUT = [
  '❯ Building...',
  '✔ Building...',
  '▲ [WARNING] bundle initial exceeded maximum budget.',
  'Initial chunk files   | Names         |  Raw size | Estimated transfer size',
  'main-ABC.js           | main          | 200.00 kB |                48.00 kB',
  'polyfills-DEF.js      | polyfills     |  30.00 kB |                10.00 kB',
  '',
  '                      | Initial total | 230.00 kB |                58.00 kB',
  '',
  'Lazy chunk files      | Names         |  Raw size | Estimated transfer size',
  'chunk-GHI.js          | audio-page    |  12.00 kB |                 4.00 kB',
  '',
  '...and 13 more lazy chunks files. Use "--verbose" to show all the files.',
  '',
  'Application bundle generation complete. [8.316 seconds]',
  '✘ [ERROR] TS2322: Type | null is not assignable',
  '',
].join('\n');

/**
 * The initial table has two file rows, and its total row is not counted. The lazy table counts 14:
 * one row shown plus the 13 named by the "more" line. Only the blank lines after a table's last
 * row survive, which leaves one behind each replacement line.
 */
const FILTERED = [
  '❯ Building...',
  '✔ Building...',
  '▲ [WARNING] bundle initial exceeded maximum budget.',
  '(initial chunk files: 2, table left out)',
  '',
  '(lazy chunk files: 14, table left out)',
  '',
  'Application bundle generation complete. [8.316 seconds]',
  '✘ [ERROR] TS2322: Type | null is not assignable',
  '',
].join('\n');

/**
 * Makes a new filter for each call, so no open table or half line carries over from one input to
 * the next.
 */
function filtered(pieces: string[]): string {
  const filter = new ChunkTableFilter();
  return pieces.map((piece) => filter.push(piece)).join('') + filter.end();
}

describe("the build's chunk tables", () => {
  it('are each left out for one line, and the warnings and errors around them kept', () => {
    expect(filtered([BUILD_OUTPUT])).toBe(FILTERED);
  });

  it('are left out the same however the output is cut into pieces', () => {
    for (const size of [1, 7, 64]) {
      // The class [^] also matches line breaks, which a dot would drop from the pieces. With a
      // size of 1 every line reaches the filter in fragments, so a header or row can be recognised
      // only once its line break has come.
      const pieces = BUILD_OUTPUT.match(new RegExp(`[^]{1,${size}}`, 'g'))!;
      expect(filtered(pieces), `pieces of ${size}`).toBe(FILTERED);
    }
  });

  it('leave output without a table as it is, its last line too when it has no line break', () => {
    // A "|" marks a table row only while a table is open, so this test name stays.
    const out = 'RUN v4.1.12\n ✓ a | b of a test name\nTests  3 passed (3)';
    expect(filtered([out])).toBe(out);
  });

  it('end with one line for a table the output stops in', () => {
    // The last row has no line break, so end must count it before it closes the table; otherwise
    // the count would be 0.
    expect(filtered(['Initial chunk files | Names\nmain.js | main'])).toBe(
      '(initial chunk files: 1, table left out)\n',
    );
  });
});
