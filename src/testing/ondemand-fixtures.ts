/*
 * Builders that return a new record per call, with the overrides spread last so that a test names
 * just the fields it cares about. The merge is shallow: a nested value such as `media` is replaced
 * whole. `dailySlots` builds on `slot`, and its result can serve as one program in `programData`.
 */
import type {
  AppData,
  EpisodeData,
  OriginalEpisode,
  OriginalsEntry,
  ProgramData,
  ProgramSlot,
} from '../app/services/remote-service/feed-types';

/** Small, fully normalised feed records for the on-demand screens' tests. */

export function appData(overrides: Partial<AppData> = {}): AppData {
  return {
    live_stream: '',
    ios_live_stream: '',
    audio_stream: '',
    ios_audio_stream: '',
    youbora_integration: '',
    youbora_account_code: '',
    program_guide: '/guide',
    original_program_url: '/originals/',
    giving_url: '',
    ipad_on_demand_source: 'vimeo',
    ios_on_demand_source: 'native',
    android_on_demand_source: 'native',
    vimeo_slug: 'https://player.vimeo.com/video/',
    vimeo_options: '?autoplay=1',
    ...overrides,
  };
}

export function slot(overrides: Partial<ProgramSlot> = {}): ProgramSlot {
  return {
    id: '1',
    pid: 'NEWS',
    content_id: '',
    content_hash: '',
    content_source: 'vimeo',
    program_id: 'NEWS',
    title: 'Evening News',
    program_title: 'Weekly Episode',
    episode_title: '',
    description: '',
    air_datetime: '',
    image: '',
    position: 0,
    path: '/episodes/news',
    ...overrides,
  };
}

/**
 * The order matters: the index gives each day its key and position.
 */
const DAYS = [
  ['Mon', 'Monday'],
  ['Tue', 'Tuesday'],
  ['Wed', 'Wednesday'],
  ['Thu', 'Thursday'],
  ['Fri', 'Friday'],
] as const;

/** A daily program's five slots, keyed "1" (Monday) to "5" (Friday). */
export function dailySlots(pid: string): Record<string, ProgramSlot> {
  // For pid "NEWS", Monday gets key "1", position 0, program_id "NEWS_Mon" and path
  // "/episodes/NEWS-Mon". `title` is not set here, so it stays "Evening News" whatever the pid.
  return Object.fromEntries(
    DAYS.map(([code, label], i) => [
      String(i + 1),
      slot({ pid, program_id: `${pid}_${code}`, program_title: label, path: `/episodes/${pid}-${code}`, position: i }),
    ]),
  );
}

/**
 * `programList` is derived from `programs`, taking the first slot of each. Integer-like keys
 * enumerate in ascending order, so a daily program is represented by its Monday slot "1"; a
 * program without slots would put undefined in the list.
 */
export function programData(programs: ProgramData['programs'], originals: OriginalsEntry[] = []): ProgramData {
  return {
    info: {},
    guide: [],
    programs,
    programList: Object.values(programs).map((slots) => Object.values(slots)[0]),
    originals,
  };
}

export function originalEpisode(overrides: Partial<OriginalEpisode> = {}): OriginalEpisode {
  // The space at the end of 'program_id ' belongs to the key; an override without it would leave
  // "ORIG" in place.
  return {
    'program_id ': 'ORIG',
    week_of: 'June 2',
    thumbnail: '/img/orig.jpg',
    frequency: 'weekly',
    path: '/episodes/orig',
    program_title: 'Original',
    content_source: 'vimeo',
    title: '',
    ...overrides,
  };
}

export function episodeData(overrides: Partial<EpisodeData> = {}): EpisodeData {
  return {
    media: [{ url: '/media/episode.mp4' }],
    content_id: '123',
    content_hash: 'abc',
    content_source: 'vimeo',
    ...overrides,
  };
}
