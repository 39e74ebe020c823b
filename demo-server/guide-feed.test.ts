/*
 * Checks the guide builder directly, giving it chosen times in place of a clock. The helpers build
 * a guide for an ISO time, list its rows and turn a row's air time back into milliseconds, so the
 * tests can compare rows with "now". Some tests cover the time grid and the active row; others
 * check that the kinds of rows the app treats differently are present at several times of the
 * week.
 */
import { describe, expect, it } from 'vitest';

import { buildEpisodeFeed } from './episodes';
import { GUIDE_ROWS, SLOT_MS, buildGuideFeed, feedDateTime } from './guide-feed';

const ORIGIN = 'http://127.0.0.1:9999';
const HOUR = 3_600_000;

/**
 * The named fields are typed as text for convenience; other keys stay unknown and are read with
 * brackets.
 */
type Row = Record<string, unknown> & {
  air_datetime: string;
  program_id: string;
  path: string;
  frequency: string;
  content_source: string;
};
interface Guide {
  info: { active_row: number };
  data: Record<string, Row>;
  originals: { program_id: string; thumbnail: string; program_title: string }[];
}

const guideAt = (iso: string) => buildGuideFeed(Date.parse(iso), ORIGIN) as unknown as Guide;
/**
 * Keys such as "0" and "10" count as integer keys, which JavaScript lists in ascending number
 * order, so the values come out in row order.
 */
const rowsOf = (guide: Guide) => Object.values(guide.data);
/**
 * Turns "2026-12-14 09:05:07" into "2026-12-14T09:05:07Z". Without the Z the text would be parsed
 * as local time, and results would depend on the machine's zone.
 */
const airMs = (row: Row) => Date.parse(row.air_datetime.replace(' ', 'T') + 'Z');

describe('feedDateTime', () => {
  it('writes UTC without a zone', () => {
    // Months count from 0 in Date.UTC, so 11 is December. The single-digit parts show that zeros
    // are padded.
    expect(feedDateTime(Date.UTC(2026, 11, 14, 9, 5, 7))).toBe('2026-12-14 09:05:07');
  });
});

describe('buildGuideFeed', () => {
  // Covers the start of a slot, its last millisecond, the first moment of the next slot, and the
  // change of day and year.
  it.each([
    '2026-12-14T10:00:00.000Z',
    '2026-12-14T10:29:59.999Z',
    '2026-12-14T10:30:00.000Z',
    '2026-12-14T23:59:59.000Z',
    '2027-01-01T00:00:00.000Z',
  ])('at %s names the row on air as active_row', (iso) => {
    const guide = guideAt(iso);
    const active = rowsOf(guide)[guide.info.active_row];
    const now = Date.parse(iso);
    expect(airMs(active)).toBeLessThanOrEqual(now);
    // Together with the line above, this puts the row's age between 0 and just under 30 minutes,
    // which exactly one row can meet.
    expect(now - airMs(active)).toBeLessThan(SLOT_MS);
  });

  it('has half-hourly rows from a few hours back to more than a day ahead', () => {
    const now = Date.parse('2026-12-14T10:12:00Z');
    const rows = rowsOf(guideAt('2026-12-14T10:12:00Z'));
    expect(rows).toHaveLength(GUIDE_ROWS);
    // Skipping the first row shifts the index by one, so rows[i] is the row just before the
    // current one.
    rows.slice(1).forEach((row, i) => expect(airMs(row) - airMs(rows[i])).toBe(SLOT_MS));
    // At 10:12 the active slot is 10:00, and six slots earlier is 07:00. Rounding down to a block
    // start can only move the first row further back.
    expect(now - airMs(rows[0])).toBeGreaterThanOrEqual(3 * HOUR);
    expect(airMs(rows[rows.length - 1]) - now).toBeGreaterThan(24 * HOUR);
  });

  it('keys data "0", "1", … in row order, and offers the same rows as a list', () => {
    const now = Date.parse('2026-12-14T10:12:00Z');
    const object = buildGuideFeed(now, ORIGIN) as unknown as Guide;
    const list = buildGuideFeed(now, ORIGIN, 'list') as unknown as { data: Row[] };
    expect(Object.keys(object.data)).toEqual(list.data.map((_, i) => String(i)));
    expect(Object.values(object.data)).toEqual(list.data);
  });

  it('airs the same program at a given time whenever the guide is asked for', () => {
    const early = rowsOf(guideAt('2026-12-14T08:00:00Z'));
    const late = rowsOf(guideAt('2026-12-14T13:40:00Z'));
    // The two guides start at different times, so rows are matched by air time and not by
    // position.
    const lateByTime = new Map(late.map((row) => [row.air_datetime, row]));
    const shared = early.filter((row) => lateByTime.has(row.air_datetime));
    // Makes sure there is something to compare: of 64 rows, more than 40 must appear in both
    // guides.
    expect(shared.length).toBeGreaterThan(40);
    // The whole row must match, entry_id included, which works because a row is derived from its
    // absolute slot number and not from its place in the guide.
    for (const row of shared) expect(lateByTime.get(row.air_datetime)).toEqual(row);
  });

  // A Monday, a Saturday and a Sunday. One guide spans only 32 hours yet must hold all five
  // weekday codes, so the codes follow the schedule block's number and not the calendar day.
  describe.each(['2026-12-14T10:12:00Z', '2026-12-19T03:50:00Z', '2026-12-20T21:05:00Z'])(
    'the rows that the app treats differently, at %s',
    (iso) => {
      const guide = guideAt(iso);
      const rows = rowsOf(guide);
      const ids = rows.map((row) => row.program_id);

      it('has a daily program with each of "_Mon" to "_Fri"', () => {
        const daily = rows.filter((row) => row.frequency === 'daily' && row.program_id.startsWith('MORNING_'));
        expect(new Set(daily.map((row) => row.program_id))).toEqual(
          new Set(['MORNING_Mon', 'MORNING_Tue', 'MORNING_Wed', 'MORNING_Thu', 'MORNING_Fri']),
        );
      });

      it('has weekly programs, a daily "_Sat" row and the Saturday replay', () => {
        expect(rows.some((row) => row.frequency === 'weekly' && !row.program_id.includes('_'))).toBe(true);
        expect(rows.some((row) => row.frequency === 'daily' && row.program_id.endsWith('_Sat'))).toBe(true);
        expect(ids).toContain('ORMA Saturday replay');
      });

      it('opens with a live row whose program later airs as a recording', () => {
        expect(rows[0].content_source).toBe('live');
        const laterOfSameProgram = rows.slice(1).filter((row) => row.program_id === rows[0].program_id);
        // The same program must come back with another source, so a program id alone does not tell
        // whether a row is live.
        expect(laterOfSameProgram.some((row) => row.content_source !== 'live')).toBe(true);
      });

      it('gives every row an episode feed that exists and a picture on this origin', () => {
        for (const row of rows) {
          expect(row.path.startsWith(`${ORIGIN}/zel/episode/`)).toBe(true);
          // Takes the last part of the path back to the episode builder, so an id that only the
          // guide knows would fail here.
          expect(buildEpisodeFeed(decodeURIComponent(row.path.split('/').pop()!), ORIGIN)).not.toBeNull();
          expect(row['thumbnail']).toMatch(new RegExp(`^${ORIGIN}/media/thumbs/\\w+\\.jpg$`));
        }
      });

      it('lists at least three originals', () => {
        expect(guide.originals.length).toBeGreaterThanOrEqual(3);
        for (const original of guide.originals) {
          expect(original.program_id).not.toBe('');
          expect(original.program_title).not.toBe('');
          expect(original.thumbnail.startsWith(ORIGIN)).toBe(true);
        }
      });
    },
  );

  it('gives Vimeo rows a content id and hash, and other rows none', () => {
    for (const row of rowsOf(guideAt('2026-12-14T10:12:00Z'))) {
      if (row.content_source === 'vimeo') {
        expect(row['content_id']).toMatch(/^\d+$/);
        expect(row['content_hash']).toMatch(/^[0-9a-f]+$/);
      } else {
        // Empty text and not a missing key: the guide has both fields in rows of any source.
        expect([row['content_id'], row['content_hash']]).toEqual(['', '']);
      }
    }
  });
});
