/*
 * Checks how Playwright's flaky results are found in a JSON report and weighed against the
 * committed list of known ones. The report helper builds a report in memory, one spec per status,
 * so a status's position in the argument list becomes its case number. Those reports pass through
 * flakyTests, and the names found go on to weighFlaky with a list parsed by readKnownFlaky.
 */
import { describe, expect, it } from 'vitest';

import { flakyTests, loadKnownFlaky, readKnownFlaky, weighFlaky } from './flaky-tests.mjs';

/** A report of one file whose specs have these statuses, one describe block deep. */
const report = (...statuses) => ({
  suites: [
    {
      title: 'faults/feed-faults.e2e.ts',
      specs: [{ title: 'at the top', tests: [{ status: 'expected' }] }],
      suites: [
        {
          title: 'bad feeds',
          specs: statuses.map((status, index) => ({ title: `case ${index}`, tests: [{ status }] })),
        },
      ],
    },
  ],
});

describe('flaky browser tests', () => {
  it('names each test that passed only on a retry by its file, blocks and title', () => {
    expect(flakyTests(report('expected', 'flaky', 'unexpected', 'skipped', 'flaky'))).toEqual([
      'faults/feed-faults.e2e.ts › bad feeds › case 1',
      'faults/feed-faults.e2e.ts › bad feeds › case 4',
    ]);
    // A report without suites yields no names rather than an error.
    expect(flakyTests({})).toEqual([]);
  });

  it('excuses only the listed ones, with their reasons', () => {
    const known = readKnownFlaky(
      JSON.stringify([{ test: 'faults/feed-faults.e2e.ts › bad feeds › case 4', reason: 'a known stall' }]),
    );
    // Cases 0 and 4 are flaky but the list names only case 4, so each side of the split gets one
    // name.
    const flaky = flakyTests(report('flaky', 'expected', 'expected', 'expected', 'flaky'));
    expect(weighFlaky(flaky, known)).toEqual({
      excused: [{ name: 'faults/feed-faults.e2e.ts › bad feeds › case 4', reason: 'a known stall' }],
      unexcused: ['faults/feed-faults.e2e.ts › bad feeds › case 0'],
    });
  });

  it.each([
    ['not a list', '{}'],
    ['an entry without a reason', '[{ "test": "a › b" }]'],
    ['an entry with a blank reason', '[{ "test": "a › b", "reason": " " }]'],
    ['an entry without a test', '[{ "reason": "why" }]'],
  ])('refuses a list that is %s', (_case, text) => {
    // Both refusal messages carry the list's path, which the pattern looks for.
    expect(() => readKnownFlaky(text)).toThrow(/known-flaky/);
  });

  it('finds the committed list well formed', () => {
    // Reads the real file by a path relative to the working directory.
    expect(() => loadKnownFlaky()).not.toThrow();
  });
});
