/**
 * What the demo channel airs. The schedule repeats every four hours; each run through it is a
 * "block". The rows are chosen so that one guide shows every case the app treats differently:
 * a live broadcast that is also the first row of its program, daily programs over Monday to
 * Friday, weekly programs, the Saturday replay, and a daily row coded for Saturday.
 */

/** How an episode is played: the live stream, the Vimeo embed (with a native fallback), HLS or MP4. */
export type EpisodeSource = 'live' | 'vimeo' | 'hls' | 'mp4';

export const WEEKDAY_CODES = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri'] as const;

export interface ScheduledProgram {
  /** Distinguishes two slots of one program (the live news and its rebroadcast) in episode ids. */
  episodeKey: string;
  /** Whole `program_id`, or the base id when `dayCode` adds the day. */
  programId: string;
  title: string;
  frequency: 'daily' | 'weekly';
  /** Day code of the block's airing, or none for a program id without a day. */
  dayCode?: (block: number) => string;
  source: EpisodeSource;
  thumbnail: string;
  description: string;
}

/** One block of the schedule, one entry per half hour. */
export const SCHEDULE_BLOCK: readonly ScheduledProgram[] = [
  {
    episodeKey: 'news-live',
    programId: 'NEWS',
    title: 'Solvane News',
    frequency: 'weekly',
    source: 'live',
    thumbnail: 'news.jpg',
    description: 'The news of the hour, live from the Solvane studio.',
  },
  {
    episodeKey: 'morning',
    programId: 'MORNING',
    title: 'Solvane Morning',
    frequency: 'daily',
    dayCode: (block) => WEEKDAY_CODES[block % 5],
    source: 'vimeo',
    thumbnail: 'morning.jpg',
    description: 'Conversation, music and the day ahead.',
  },
  {
    episodeKey: 'fieldnotes',
    programId: 'FIELDNOTES',
    title: 'Field Notes',
    frequency: 'weekly',
    source: 'hls',
    thumbnail: 'fieldnotes.jpg',
    description: 'A naturalist walks one valley through the seasons.',
  },
  {
    episodeKey: 'kitchen',
    programId: 'KITCHEN',
    title: 'Kitchen Table',
    frequency: 'daily',
    dayCode: (block) => WEEKDAY_CODES[(block + 2) % 5],
    source: 'mp4',
    thumbnail: 'kitchen.jpg',
    description: 'One family recipe a day, cooked from start to finish.',
  },
  {
    episodeKey: 'orma-replay',
    programId: 'ORMA Saturday replay',
    title: 'ORMA Saturday Replay',
    frequency: 'weekly',
    source: 'vimeo',
    thumbnail: 'orma.jpg',
    description: "Saturday's ORMA broadcast, once more.",
  },
  {
    episodeKey: 'garden',
    programId: 'GARDEN',
    title: 'Weekend Garden',
    frequency: 'daily',
    dayCode: () => 'Sat',
    source: 'hls',
    thumbnail: 'garden.jpg',
    description: 'Beds, borders and what to sow this week.',
  },
  {
    episodeKey: 'harbour',
    programId: 'HARBOUR',
    title: 'Harbour Stories',
    frequency: 'weekly',
    source: 'vimeo',
    thumbnail: 'harbour.jpg',
    description: 'People of the old harbour tell their stories.',
  },
  {
    episodeKey: 'news-replay',
    programId: 'NEWS',
    title: 'Solvane News',
    frequency: 'weekly',
    source: 'mp4',
    thumbnail: 'news.jpg',
    description: 'The latest edition of the news, shown again.',
  },
];

export const EPISODE_TITLES = [
  'Early Light',
  'The Long Road',
  'Small Hours',
  'Over the Hill',
  'High Water',
  'Second Harvest',
  'North Wind',
] as const;

/** The network's own series, listed week by week. */
export interface OriginalSeries {
  programId: string;
  title: string;
  thumbnail: string;
}

export const ORIGINAL_SERIES: readonly OriginalSeries[] = [
  { programId: '3101', title: 'Coastal Kitchens', thumbnail: 'coastal.jpg' },
  { programId: '3102', title: 'The Makers', thumbnail: 'makers.jpg' },
  { programId: '3103', title: 'Night Sky Notes', thumbnail: 'nightsky.jpg' },
];

/** Where the thumbnails are served. */
export const THUMBNAIL_PREFIX = '/media/thumbs/';
