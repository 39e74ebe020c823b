import { ORIGINAL_SERIES, EpisodeSource, OriginalSeries, WEEKDAY_CODES } from './channel-content';

/** One episode of an original series, before it is written out as a feed entry. */
export interface OriginalEpisodePlan {
  episodeId: string;
  /** `program_id ` of the entry: base id and, for daily entries, the day code. */
  programId: string;
  frequency: 'daily' | 'weekly';
  source: EpisodeSource;
}

type WeekKind = (series: OriginalSeries, week: number) => OriginalEpisodePlan[];

const plan = (
  series: OriginalSeries,
  week: number,
  code: string,
  frequency: 'daily' | 'weekly',
  source: EpisodeSource,
): OriginalEpisodePlan => ({
  episodeId: `${series.programId}-w${week}-${code}`,
  programId: frequency === 'daily' ? `${series.programId}_${code}` : series.programId,
  frequency,
  source,
});

/** The four kinds of week that the weeks and episode screens treat differently. */
const WEEK_KINDS: readonly WeekKind[] = [
  (series, week) => WEEKDAY_CODES.map((code, i) => plan(series, week, code, 'daily', i % 2 === 0 ? 'vimeo' : 'hls')),
  (series, week) => [plan(series, week, 'weekly', 'weekly', 'mp4')],
  (series, week) => [plan(series, week, 'live', 'weekly', 'live'), plan(series, week, 'encore', 'weekly', 'vimeo')],
  (series, week) => [plan(series, week, 'Sat', 'daily', 'hls')],
];

/** The weeks of a series, newest first; each series starts the rotation at a different kind. */
export function originalWeeks(seriesIndex: number): OriginalEpisodePlan[][] {
  const series = ORIGINAL_SERIES[seriesIndex];
  return WEEK_KINDS.map((_, week) => WEEK_KINDS[(week + seriesIndex) % WEEK_KINDS.length](series, week));
}
