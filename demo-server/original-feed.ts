/*
 * Turns the planned weeks of an original series into the feed that the app reads. The series'
 * position in `ORIGINAL_SERIES` selects its plan, and a week's position in that plan says how many
 * weeks back it is dated.
 */
import { ORIGINAL_SERIES, THUMBNAIL_PREFIX } from './channel-content';
import { contentSourceText } from './episodes';
import { EPISODE_PREFIX } from './options-feed';
import { originalWeeks } from './original-weeks';

const WEEK_MS = 7 * 24 * 60 * 60 * 1000;
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** "December 14, 2026": the Monday (UTC) that starts the week `weeksBack` weeks before `nowMs`. */
export function weekOfLabel(nowMs: number, weeksBack: number): string {
  const day = new Date(nowMs - weeksBack * WEEK_MS);
  // `(getUTCDay() + 6) % 7` counts the days since Monday: Thursday gives 3, so the 17th becomes
  // the 14th, and Sunday gives 6. `Date.UTC` carries a day below 1 into the month before, so
  // January 1, 2027, a Friday, becomes day -3, which is December 28.
  const monday = new Date(
    Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate() - ((day.getUTCDay() + 6) % 7)),
  );
  return `${MONTHS[monday.getUTCMonth()]} ${monday.getUTCDate()}, ${monday.getUTCFullYear()}`;
}

/** The feed of an original series, newest week first, or null for an unknown id. */
export function buildOriginalFeed(programId: string, nowMs: number, origin: string): { data: unknown[][] } | null {
  // The position is needed as well as the series, because `originalWeeks` takes an index.
  const index = ORIGINAL_SERIES.findIndex((series) => series.programId === programId);
  if (index < 0) return null;
  const series = ORIGINAL_SERIES[index];
  return {
    data: originalWeeks(index).map((week, weeksBack) => {
      const weekOf = weekOfLabel(nowMs, weeksBack);
      return week.map((episode) => ({
        'program_id ': episode.programId,
        week_of: weekOf,
        thumbnail: origin + THUMBNAIL_PREFIX + series.thumbnail,
        frequency: episode.frequency,
        path: origin + EPISODE_PREFIX + episode.episodeId,
        program_title: series.title,
        content_source: contentSourceText(episode.source),
        title: `${series.title}, week of ${weekOf}`,
      }));
    }),
  };
}
