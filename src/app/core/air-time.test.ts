/*
 * Checks how feed times are read into epoch milliseconds and written as a wall clock, in a named
 * zone or in the device's. The reading comes first because the formatter passes its text through
 * the parser and turns a null from it into the empty text. The formatter is then tried in fixed
 * zones, around daylight-saving changes and with TZ set, where the named-zone path is the
 * reference for the path that reads a Date's local fields.
 */
import { formatAirTime, parseAirTime } from './air-time';

describe('parseAirTime', () => {
  // A fraction is matched but dropped, so ".250" gives the whole second. An offset is taken away
  // from the written clock: 14:05 at +02:00 is 12:05 UTC, and at -0530 it is 19:35.
  it.each([
    ['2024-01-15 14:05:00', Date.UTC(2024, 0, 15, 14, 5, 0)],
    ['2024-01-15T14:05:00', Date.UTC(2024, 0, 15, 14, 5, 0)],
    ['2024-01-15 14:05:00.250', Date.UTC(2024, 0, 15, 14, 5, 0)],
    ['2024-01-15T14:05:00Z', Date.UTC(2024, 0, 15, 14, 5, 0)],
    ['2024-01-15T14:05:00+02:00', Date.UTC(2024, 0, 15, 12, 5, 0)],
    ['2024-01-15T14:05:00-0530', Date.UTC(2024, 0, 15, 19, 35, 0)],
    ['2024-02-29 00:00:00', Date.UTC(2024, 1, 29)],
  ])('reads %j as UTC unless it names its offset', (text, expected) => {
    expect(parseAirTime(text)).toBe(expected);
  });

  // Some rows fail the pattern, others only the range checks after it. "2023-02-29" has the right
  // shape but exceeds the 28 days of that month; Date.UTC alone would roll it over to 1 March.
  it.each([
    [''],
    ['   '],
    ['2024-01-15'],
    ['2024-01-15 14:05'],
    ['14:05:00'],
    ['15/01/2024 14:05:00'],
    ['2024-13-01 00:00:00'],
    ['2023-02-29 00:00:00'],
    ['2024-01-15 24:00:00'],
    ['2024-01-15 14:60:00'],
    ['2024-01-15T14:05:00+25:00'],
    ['2024-01-15 14:05:00 tomorrow'],
    ['Invalid date'],
  ])('gives null for %j', (text) => {
    expect(parseAirTime(text)).toBeNull();
  });

  it.each([[null], [undefined]])('gives null for %s', (text) => {
    expect(parseAirTime(text)).toBeNull();
  });
});

describe('formatAirTime', () => {
  it.each([
    // 14:05 UTC in winter, at UTC-5, UTC, UTC+1 and UTC+2
    ['2024-01-15 14:05:00', 'America/New_York', '9:05am'],
    ['2024-01-15 14:05:00', 'UTC', '2:05pm'],
    ['2024-01-15 14:05:00', 'Europe/Paris', '3:05pm'],
    ['2024-01-15 14:05:00', 'Africa/Cairo', '4:05pm'],
    // the same instant in summer: New York is then at UTC-4
    ['2024-07-15 14:05:00', 'America/New_York', '10:05am'],
  ])('writes %s in %s as %s', (text, zone, expected) => {
    expect(formatAirTime(text, 'h:mma', zone)).toBe(expected);
  });

  it.each([
    ['00:30', '12:30am'],
    ['00:00', '12:00am'],
    ['09:05', '9:05am'],
    ['12:00', '12:00pm'],
    ['13:00', '1:00pm'],
    ['23:59', '11:59pm'],
  ])('writes the device-zone clock %s as %s', (clock, expected) => {
    // Tokyo keeps UTC+9 all year, so the UTC feed time lies nine hours earlier.
    const instant = Date.parse(`2024-03-10T${clock}:00+09:00`);
    // For 00:30 in Tokyo the ISO text is "2024-03-09T15:30:00.000Z"; the replacement and the cut
    // to 19 characters leave "2024-03-09 15:30:00", the feed's form.
    const feedText = new Date(instant).toISOString().replace('T', ' ').slice(0, 19);
    expect(formatAirTime(feedText, 'h:mma', 'Asia/Tokyo')).toBe(expected);
  });

  it('takes the offset that the zone has at that instant on a daylight-saving night', () => {
    // New York moved from UTC-5 to UTC-4 at 07:00 UTC on 10 March 2024: 2am local never happened.
    expect(formatAirTime('2024-03-10 06:59:00', 'h:mma', 'America/New_York')).toBe('1:59am');
    expect(formatAirTime('2024-03-10 07:00:00', 'h:mma', 'America/New_York')).toBe('3:00am');
    // and back on 3 November at 06:00 UTC: 1am local happened twice.
    expect(formatAirTime('2024-11-03 05:30:00', 'h:mma', 'America/New_York')).toBe('1:30am');
    // 05:30 UTC is still at UTC-4 and 06:30 already at UTC-5, so both come out as 1:30.
    expect(formatAirTime('2024-11-03 06:30:00', 'h:mma', 'America/New_York')).toBe('1:30am');
  });

  it('writes the other clock tokens and keeps the rest of the pattern', () => {
    // Hour 21 is 9 on the twelve-hour clock, padded to "09" by "hh"; colons, commas and spaces are
    // no tokens and pass through.
    expect(formatAirTime('2024-01-15 21:07:09', 'HH:mm:ss A, hh a', 'UTC')).toBe('21:07:09 PM, 09 pm');
    expect(formatAirTime('2024-01-15 05:07:09', 'H.mm', 'UTC')).toBe('5.07');
  });

  it.each([[''], ['not a time'], ['2024-01-15'], [null], [undefined]])(
    'shows the empty text for the unreadable time %j',
    (text) => {
      expect(formatAirTime(text, 'h:mma', 'UTC')).toBe('');
    },
  );

  it('shows the empty text for a zone the zone database does not know', () => {
    // The Intl.DateTimeFormat constructor throws for such a name, and the formatter answers that
    // with the empty text rather than an exception.
    expect(formatAirTime('2024-01-15 14:05:00', 'h:mma', 'Mars/Olympus_Mons')).toBe('');
  });
});

describe('formatAirTime in the device zone', () => {
  afterEach(() => vi.unstubAllEnvs());

  // Each device zone is set through TZ, which the test's process applies to Date at once.
  it.each([
    ['America/New_York', '2024-03-10 06:59:00'],
    ['America/New_York', '2024-03-10 07:00:00'],
    ['America/New_York', '2024-11-03 05:30:00'],
    ['America/New_York', '2024-11-03 06:30:00'],
    ['Asia/Kolkata', '2024-01-15 14:05:00'],
    ['Australia/Lord_Howe', '2024-04-06 15:00:00'],
    ['Pacific/Chatham', '2024-01-15 23:59:59'],
  ])('in %s writes %s as the zone database does', (zone, text) => {
    vi.stubEnv('TZ', zone);
    // None of these zones is at UTC in July, so an offset of 0 would mean that TZ had not reached
    // Date.
    expect(new Date(Date.UTC(2024, 6, 1)).getTimezoneOffset()).not.toBe(0);
    const pattern = 'hh:mm:ss a';
    expect(formatAirTime(text, pattern)).toBe(formatAirTime(text, pattern, zone));
  });

  it('reads the clock without making a date formatter', () => {
    // The spy has to be in place before the call. The device zone is not set here, so the pattern
    // leaves the hour open and fixes only the minutes.
    const formatter = vi.spyOn(Intl, 'DateTimeFormat');
    expect(formatAirTime('2024-01-15 14:05:00', 'h:mma')).toMatch(/^\d{1,2}:05[ap]m$/);
    expect(formatter).not.toHaveBeenCalled();
  });

  it('shows the empty text for an unreadable time', () => {
    expect(formatAirTime('not a time', 'h:mma')).toBe('');
  });
});
