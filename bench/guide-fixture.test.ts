/*
 * Checks that the generated guide is repeatable and has the mix of rows it promises. Most tests
 * share one guide of 10,000 rows, long enough to run through the 240-program cycle over 41 times.
 */
import { describe, expect, it } from 'vitest';

import { buildGuideFixture } from './guide-fixture';

describe('buildGuideFixture', () => {
  const guide = buildGuideFixture(10_000);

  it('has the rows asked for, half an hour apart, with the one on air in the middle', () => {
    expect(guide.data).toHaveLength(10_000);
    expect(guide.data[0]['air_datetime']).toBe('2025-03-03 00:00:00');
    expect(guide.data[3]['air_datetime']).toBe('2025-03-03 01:30:00');
    expect(guide.info.active_row).toBe(5000);
  });

  it('is the same text every time', () => {
    expect(JSON.stringify(buildGuideFixture(500))).toBe(JSON.stringify(buildGuideFixture(500)));
  });

  it('carries every kind of row that the model treats apart', () => {
    const ids = guide.data.map((row) => String(row['program_id']));
    expect(ids.some((id) => /^PRG\d+_(Mon|Tue|Wed|Thu|Fri)$/.test(id))).toBe(true);
    expect(ids.some((id) => /^PRG\d+$/.test(id))).toBe(true);
    expect(ids).toContain('ORMA Saturday replay');
    expect(ids).toContain('ORMA Sunday replay');
    expect(guide.data.some((row) => row['content_source'] === 'live')).toBe(true);
    expect(guide.data.some((row) => typeof row['content_id'] === 'number')).toBe(true);
    expect(guide.data.some((row) => typeof row['content_id'] === 'string')).toBe(true);
    // An underscore marks a day code, so an id that has one must belong to a daily row.
    expect(guide.data.every((row) => row['frequency'] === 'daily' || !/_/.test(String(row['program_id'])))).toBe(true);
  });

  it('repeats programs, so that slots are shared as in a real guide', () => {
    // Cutting the day code counts a daily program once instead of once per weekday. The cycle then
    // yields 227 ids: 225 numbered ones and the two replays, which several programs share.
    const distinct = new Set(guide.data.map((row) => String(row['program_id']).split('_')[0]));
    expect(distinct.size).toBeGreaterThan(100);
    expect(distinct.size).toBeLessThan(300);
  });
});
