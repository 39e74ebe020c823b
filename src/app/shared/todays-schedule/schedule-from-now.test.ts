import { guideEntry } from '../../../testing/guide-entry';
import { endOfProgramOnAir, restOfToday } from './schedule-from-now';

const instant = (utc: string): number => Date.parse(`${utc}Z`);
const titlesOf = (rows: ReturnType<typeof restOfToday>) => rows.map((row) => row.entry.title);
const marked = (rows: ReturnType<typeof restOfToday>) => rows.filter((row) => row.onNow).map((row) => row.entry.title);

/** Entries titled by their UTC air time. */
const guideAt = (...utc: string[]) => utc.map((time) => guideEntry(time.replace('T', ' ')));

describe('restOfToday', () => {
  afterEach(() => vi.unstubAllEnvs());

  /** The rows in the named zone and, with the device set to that zone through TZ, in the device's. */
  const inZoneAndOnDevice = (zone: string, read: (timeZone?: string) => ReturnType<typeof restOfToday>) => {
    const named = read(zone);
    vi.stubEnv('TZ', zone);
    return [named, read()];
  };

  const guide = guideAt(
    '2026-12-25T18:00:00',
    '2026-12-25T20:00:00',
    '2026-12-25T22:00:00',
    '2026-12-26T04:00:00',
    '2026-12-26T05:00:00',
  );

  it.each([
    // 04:00 UTC is 11pm of the same evening in New York, midnight passes at 05:00 UTC.
    ['America/New_York', ['2026-12-25 20:00:00', '2026-12-25 22:00:00', '2026-12-26 04:00:00']],
    // In Berlin 22:00 UTC is 11pm and 04:00 UTC is already the next morning.
    ['Europe/Berlin', ['2026-12-25 20:00:00', '2026-12-25 22:00:00']],
  ])('ends with the last entry that starts today in %s, named or as the device zone', (zone, titles) => {
    for (const rows of inZoneAndOnDevice(zone, (z) =>
      restOfToday(guide, guide[1], instant('2026-12-25T21:00:00'), z),
    )) {
      expect(titlesOf(rows)).toEqual(titles);
      expect(marked(rows)).toEqual(['2026-12-25 20:00:00']);
    }
  });

  it('takes the entry that the live screen shows as the one on air, even while the clock is past its end', () => {
    // The ticker moves on a few seconds after an air time; until then its entry is still the one on air.
    const rows = restOfToday(guide, guide[1], instant('2026-12-25T22:00:03'), 'UTC');
    expect(marked(rows)).toEqual(['2026-12-25 20:00:00']);
    expect(titlesOf(rows)).toEqual(['2026-12-25 20:00:00', '2026-12-25 22:00:00']);
  });

  it('finds the entry on air by the clock when the live screen shows none from this guide', () => {
    const otherGuide = guideAt('2026-12-25T20:00:00');
    const rows = restOfToday(guide, otherGuide[0], instant('2026-12-25T22:30:00'), 'UTC');
    expect(titlesOf(rows)).toEqual(['2026-12-25 22:00:00']);
    expect(marked(rows)).toEqual(['2026-12-25 22:00:00']);
  });

  it('lists the rest of the day with none marked when nothing has started yet', () => {
    const rows = restOfToday(guide, null, instant('2026-12-25T10:00:00'), 'UTC');
    expect(titlesOf(rows)).toEqual(['2026-12-25 18:00:00', '2026-12-25 20:00:00', '2026-12-25 22:00:00']);
    expect(marked(rows)).toEqual([]);
  });

  it('keeps the entry on air when it began yesterday', () => {
    const lateNight = guideAt('2026-12-25T23:00:00', '2026-12-26T02:00:00', '2026-12-27T01:00:00');
    const rows = restOfToday(lateNight, lateNight[0], instant('2026-12-26T00:30:00'), 'UTC');
    expect(titlesOf(rows)).toEqual(['2026-12-25 23:00:00', '2026-12-26 02:00:00']);
    expect(marked(rows)).toEqual(['2026-12-25 23:00:00']);
  });

  it("reads the day's end with the zone's offset on the night clocks change", () => {
    // Berlin moves to summer time on 29 March 2026: 22:30 UTC is then 00:30 of the 30th, not 23:30.
    const springNight = guideAt('2026-03-29T20:00:00', '2026-03-29T21:30:00', '2026-03-29T22:30:00');
    const now = instant('2026-03-29T20:10:00');
    for (const rows of inZoneAndOnDevice('Europe/Berlin', (z) => restOfToday(springNight, springNight[0], now, z))) {
      expect(titlesOf(rows)).toEqual(['2026-03-29 20:00:00', '2026-03-29 21:30:00']);
    }
  });

  it('leaves out entries without a readable air time and goes on after them', () => {
    const broken = [...guideAt('2026-12-25T20:00:00'), guideEntry('', 'no time'), ...guideAt('2026-12-25T22:00:00')];
    const rows = restOfToday(broken, broken[0], instant('2026-12-25T21:00:00'), 'UTC');
    expect(titlesOf(rows)).toEqual(['2026-12-25 20:00:00', '2026-12-25 22:00:00']);
  });

  it('is empty for an empty guide', () => {
    expect(restOfToday([], null, instant('2026-12-25T21:00:00'), 'UTC')).toEqual([]);
  });
});

describe('endOfProgramOnAir', () => {
  const guide = guideAt('2026-12-25T20:00:00', '2026-12-25T20:30:00', '2026-12-25T21:00:00');

  it.each([
    ['the next air time while it lies ahead', guide[0], '2026-12-25T20:10:00', '2026-12-25T20:30:00'],
    // Just past an air time the live screen still shows the earlier entry; the program on air ends later.
    ['the first air time still ahead', guide[0], '2026-12-25T20:30:05', '2026-12-25T21:00:00'],
    ['the next air time of the entry on air by the clock', null, '2026-12-25T20:40:00', '2026-12-25T21:00:00'],
  ])('is %s', (_case, current, now, end) => {
    expect(endOfProgramOnAir(guide, current, instant(now))).toBe(instant(end));
  });

  it('is unknown for the last entry of the guide', () => {
    expect(endOfProgramOnAir(guide, guide[2], instant('2026-12-25T21:10:00'))).toBeNull();
  });
});
