/*
 * Checks the week labels and the feeds of the original series at a fixed Thursday, so the expected
 * dates never change. The feed tests go through every series in `ORIGINAL_SERIES`, and one follows
 * each entry's path into the episode feed to prove that the two feeds agree on episode ids.
 */
import { describe, expect, it } from 'vitest';

import { ORIGINAL_SERIES } from './channel-content';
import { buildEpisodeFeed } from './episodes';
import { buildOriginalFeed, weekOfLabel } from './original-feed';

const ORIGIN = 'http://127.0.0.1:9999';
const NOW = Date.parse('2026-12-17T12:00:00Z');

/**
 * The blank at the end of `program_id ` is part of the key. The record part lets the tests look up
 * the other fields by name.
 */
type Entry = Record<string, string> & {
  'program_id ': string;
  week_of: string;
  frequency: string;
  path: string;
  content_source: string;
};
/**
 * The `!` holds because the callers pass ids from `ORIGINAL_SERIES`; an unknown id would give
 * null.
 */
const weeksOf = (id: string) => buildOriginalFeed(id, NOW, ORIGIN)!.data as Entry[][];

describe('weekOfLabel', () => {
  // The second and third rows are the first and last second of one week, Monday to Sunday in UTC.
  // The last two cross a year and a month: a week before Wednesday, March 3 is February 24, whose
  // Monday is February 22.
  it.each([
    ['2026-12-17T12:00:00Z', 0, 'December 14, 2026'],
    ['2026-12-14T00:00:00Z', 0, 'December 14, 2026'],
    ['2026-12-20T23:59:59Z', 0, 'December 14, 2026'],
    ['2026-12-17T12:00:00Z', 1, 'December 7, 2026'],
    ['2027-01-01T08:00:00Z', 0, 'December 28, 2026'],
    ['2027-03-03T08:00:00Z', 1, 'February 22, 2027'],
  ])('at %s, %i weeks back: %s', (iso, weeksBack, expected) => {
    expect(weekOfLabel(Date.parse(iso), weeksBack)).toBe(expected);
  });
});

describe('buildOriginalFeed', () => {
  it('answers null for an id that is no original', () => {
    expect(buildOriginalFeed('NEWS', NOW, ORIGIN)).toBeNull();
  });

  it.each(ORIGINAL_SERIES.map((series) => [series.programId]))(
    'gives original %s several weeks, newest first',
    (id) => {
      const weeks = weeksOf(id);
      expect(weeks.length).toBeGreaterThanOrEqual(3);
      expect(weeks.map((week) => week[0].week_of)).toEqual([
        'December 14, 2026',
        'December 7, 2026',
        'November 30, 2026',
        'November 23, 2026',
      ]);
    },
  );

  it('keys the program id with a trailing blank, and gives every entry what the screens read', () => {
    for (const { programId } of ORIGINAL_SERIES) {
      for (const entry of weeksOf(programId).flat()) {
        expect(entry).not.toHaveProperty('program_id');
        // Daily entries add `_Mon` or the like to the base id and weekly ones add nothing, so the
        // part before the underscore is the series id in both cases.
        expect(entry['program_id '].split('_')[0]).toBe(programId);
        for (const key of ['week_of', 'thumbnail', 'frequency', 'path', 'program_title', 'content_source', 'title']) {
          expect(entry[key]).not.toBe('');
        }
        // What follows the prefix is the episode id, and the episode feed must know it.
        expect(buildEpisodeFeed(entry.path.slice(`${ORIGIN}/zel/episode/`.length), ORIGIN)).not.toBeNull();
      }
    }
  });

  it('has, for each original, a week of five daily entries, a weekly one, a live one and a Saturday one', () => {
    // The series have these weeks in different positions, so each check accepts a match in any
    // week.
    for (const { programId } of ORIGINAL_SERIES) {
      const weeks = weeksOf(programId);
      // An id without a day code gives an empty string here.
      const codes = (week: Entry[]) => week.map((entry) => entry['program_id '].split('_')[1] ?? '');
      expect(
        weeks.some(
          (week) => week.every((e) => e.frequency === 'daily') && codes(week).join() === 'Mon,Tue,Wed,Thu,Fri',
        ),
      ).toBe(true);
      expect(weeks.some((week) => week.length === 1 && week[0].frequency === 'weekly')).toBe(true);
      expect(weeks.some((week) => week.some((entry) => entry.content_source === 'live'))).toBe(true);
      expect(weeks.some((week) => week.some((e) => e.frequency === 'daily' && e['program_id '].endsWith('_Sat')))).toBe(
        true,
      );
    }
  });

  it('starts each original with a different kind of week', () => {
    const firstWeeks = ORIGINAL_SERIES.map(({ programId }) =>
      weeksOf(programId)[0].map((entry) => entry['program_id ']),
    );
    expect(new Set(firstWeeks.map((week) => week.length + week.join()).values()).size).toBe(ORIGINAL_SERIES.length);
  });
});
