/**
 * The guide seen from the present: the rest of today in the device's zone, and the end of the
 * program on air. Plain functions over the already-loaded guide, read with the feed's air-time rule.
 */
import { parseAirTime } from '../../core/air-time';
import type { GuideEntry } from '../../services/remote-service/feed-types';

/** One row of today's schedule. */
export interface ScheduleRow {
  entry: GuideEntry;
  /** The entry on air now. */
  onNow: boolean;
}

/**
 * The entries from the one on air to the last that starts before the end of today in
 * `timeZone`, or without one in the device's zone. The entry on air is `current` (the one the live screen shows) when the guide
 * holds it; otherwise the last entry that started by `now`. Entries whose air time can't be
 * read have no time to show and are left out.
 */
export function restOfToday(
  guide: readonly GuideEntry[],
  current: GuideEntry | null,
  now: number,
  timeZone?: string,
): ScheduleRow[] {
  const start = onAirIndex(guide, current, now);
  const today = dayKey(now, timeZone);
  const rows: ScheduleRow[] = [];
  for (let index = Math.max(0, start); index < guide.length; index++) {
    const entry = guide[index];
    const airsAt = parseAirTime(entry.air_datetime);
    if (airsAt === null) continue;
    const onNow = index === start;
    // The entry on air may have begun yesterday; every other one must begin today.
    if (!onNow && (today === null || dayKey(airsAt, timeZone) !== today)) break;
    rows.push({ entry, onNow });
  }
  return rows;
}

/**
 * When the program on air ends: the first air time after it that lies ahead of `now`, or null
 * when the guide holds none.
 */
export function endOfProgramOnAir(
  guide: readonly GuideEntry[],
  current: GuideEntry | null,
  now: number,
): number | null {
  for (let index = onAirIndex(guide, current, now) + 1; index < guide.length; index++) {
    const airsAt = parseAirTime(guide[index].air_datetime);
    if (airsAt !== null && airsAt > now) return airsAt;
  }
  return null;
}

/** Position of the entry on air; -1 when nothing in the guide has started yet. */
function onAirIndex(guide: readonly GuideEntry[], current: GuideEntry | null, now: number): number {
  const shown = current ? guide.indexOf(current) : -1;
  if (shown >= 0) return shown;
  let onAir = -1;
  guide.forEach((entry, index) => {
    const airsAt = parseAirTime(entry.air_datetime);
    if (airsAt !== null && airsAt <= now) onAir = index;
  });
  return onAir;
}

const dayFormats = new Map<string, Intl.DateTimeFormat>();

/**
 * The calendar day of an instant in a zone, a key such as "2026-12-25" that two instants of the
 * same day share, or without a zone in the device's, read from a Date's local fields (no date
 * formatter: see air-time.ts); null for a zone the database lacks.
 */
function dayKey(instant: number, timeZone: string | undefined): string | null {
  if (timeZone === undefined) {
    const local = new Date(instant);
    return `${local.getFullYear()}-${local.getMonth() + 1}-${local.getDate()}`;
  }
  let format = dayFormats.get(timeZone);
  if (!format) {
    try {
      format = new Intl.DateTimeFormat('en-US', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' });
    } catch {
      return null;
    }
    dayFormats.set(timeZone, format);
  }
  const parts = Object.fromEntries(format.formatToParts(instant).map((part) => [part.type, part.value]));
  return `${parts['year']}-${parts['month']}-${parts['day']}`;
}
