/**
 * Air times of the guide feed: read as UTC, shown in the device's zone.
 * Plain functions so that the ticker, the pipe and the tools share one reading.
 *
 * The device's own zone is read from a Date's local fields rather than through a date formatter:
 * the page's first `Intl.DateTimeFormat` loads the browser's locale data, about 17 ms of the main
 * thread on a fast machine and four times that on a phone, in the middle of the first screen.
 * A named zone still goes through the formatter, which knows every zone.
 */

// "2024-01-15 14:05:00" or "2024-01-15T14:05:00", an optional fraction, then an optional "Z" or offset.
const AIR_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.\d+)?(?:(Z)|([+-])(\d{2}):?(\d{2}))?$/;

/** The instant of a feed time in epoch milliseconds, or null when the text is not one. */
export function parseAirTime(text: string | null | undefined): number | null {
  const match = typeof text === 'string' ? AIR_TIME.exec(text.trim()) : null;
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const offsetSign = match[8] === '-' ? -1 : 1;
  const offsetHours = match[8] ? Number(match[9]) : 0;
  const offsetMinutes = match[8] ? Number(match[10]) : 0;
  if (offsetHours > 23 || offsetMinutes > 59) return null;
  const asUtc = Date.UTC(year, month - 1, day, hour, minute, second);
  return asUtc - offsetSign * (offsetHours * 60 + offsetMinutes) * 60_000;
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

interface ClockParts {
  hour: number;
  minute: number;
  second: number;
}

const clockFormats = new Map<string, Intl.DateTimeFormat>();

/** The wall clock at `instant` in `timeZone`, or without one in the device's zone; null for a zone the database lacks. */
function clockInZone(instant: number, timeZone: string | undefined): ClockParts | null {
  if (timeZone === undefined) {
    const local = new Date(instant);
    return { hour: local.getHours(), minute: local.getMinutes(), second: local.getSeconds() };
  }
  let format = clockFormats.get(timeZone);
  if (!format) {
    try {
      format = new Intl.DateTimeFormat('en-US', {
        timeZone,
        hourCycle: 'h23',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      });
    } catch {
      return null; // not a zone the zone database knows
    }
    clockFormats.set(timeZone, format);
  }
  const parts = Object.fromEntries(format.formatToParts(instant).map((part) => [part.type, part.value]));
  return { hour: Number(parts['hour']), minute: Number(parts['minute']), second: Number(parts['second']) };
}

const twoDigits = (value: number): string => String(value).padStart(2, '0');
const twelveHour = (hour: number): number => hour % 12 || 12;

const TOKENS: Record<string, (clock: ClockParts) => string> = {
  hh: (c) => twoDigits(twelveHour(c.hour)),
  h: (c) => String(twelveHour(c.hour)),
  HH: (c) => twoDigits(c.hour),
  H: (c) => String(c.hour),
  mm: (c) => twoDigits(c.minute),
  ss: (c) => twoDigits(c.second),
  a: (c) => (c.hour < 12 ? 'am' : 'pm'),
  A: (c) => (c.hour < 12 ? 'AM' : 'PM'),
};
// Longest tokens first, so that "hh" is not read as two "h".
const TOKEN_PATTERN = /hh|h|HH|H|mm|ss|a|A/g;

/**
 * A feed time written with a clock pattern ("h:mma" gives "9:05am") in the given zone, or
 * without one in the device's. A missing or unreadable time, or an unknown zone, gives the empty text.
 */
export function formatAirTime(text: string | null | undefined, pattern: string, timeZone?: string): string {
  const instant = parseAirTime(text);
  if (instant === null) return '';
  const clock = clockInZone(instant, timeZone);
  if (!clock) return '';
  return pattern.replace(TOKEN_PATTERN, (token) => TOKENS[token](clock));
}
