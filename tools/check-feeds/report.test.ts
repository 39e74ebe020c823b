/*
 * Compares the text and JSON forms of one fixed result, so that a change to layout, order or
 * counts shows up. The text form is checked line by line, the JSON form after parsing, which
 * leaves its spacing free.
 */
import { describe, expect, it } from 'vitest';

import type { CheckResult } from './check-feeds';
import { formatJson, formatReport } from './report';

/**
 * The guide's warning stands before its error, with another feed's finding between them, so the
 * text comes out right only if it really groups and sorts.
 */
const result: CheckResult = {
  checked: ['http://x/options', 'http://x/guide', 'http://x/ep/1'],
  findings: [
    { severity: 'warning', feed: 'http://x/guide', where: 'row 4', message: 'loses slot "0"' },
    { severity: 'error', feed: 'http://x/ep/1', where: 'data.media', message: 'has no element with a url' },
    { severity: 'error', feed: 'http://x/guide', where: 'info.active_row', message: 'is missing' },
  ],
};

describe('the report', () => {
  it('groups by feed, puts errors first, and ends with the counts', () => {
    // The options feed was requested but has no findings: it counts among the 3 addresses and gets
    // no group.
    expect(formatReport('http://x/options', 'command line', result).split('\n')).toEqual([
      'Feed check of http://x/options',
      '3 addresses requested.',
      '',
      'http://x/guide',
      '  error    info.active_row: is missing',
      '  warning  row 4: loses slot "0"',
      '',
      'http://x/ep/1',
      '  error    data.media: has no element with a url',
      '',
      '2 errors, 1 warning.',
    ]);
  });

  it('says so when nothing is wrong', () => {
    // One address also covers the singular wording.
    expect(formatReport('http://x/options', 'command line', { checked: ['http://x/options'], findings: [] })).toMatch(
      /1 address requested\.\n\nNo errors, no warnings\.$/,
    );
  });

  it('says in its heading when the address is the default one', () => {
    expect(formatReport('http://x/options', 'default', result).split('\n')[0]).toBe(
      'Feed check of http://x/options (no address given: the demo server of `npm start`)',
    );
  });

  it('gives the same findings as JSON', () => {
    // Unlike the text, JSON keeps the findings in their given order.
    expect(JSON.parse(formatJson('http://x/options', 'default', result))).toEqual({
      options: 'http://x/options',
      optionsFrom: 'default',
      checked: result.checked,
      errors: 2,
      warnings: 1,
      findings: result.findings,
    });
  });
});
