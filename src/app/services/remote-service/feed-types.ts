/**
 * The records of the content server's feeds, as the app reads them after normalising
 * (see feed-normalise.ts): every field is present, absent keys read as "", and values
 * that may come as text or number are kept as their text.
 */

/** The options feed: stream addresses, guide address, on-demand sources and embed parts. */
export interface AppData {
  live_stream: string;
  ios_live_stream: string;
  audio_stream: string;
  ios_audio_stream: string;
  /** Analytics are on only when this is exactly the text "true". */
  youbora_integration: string;
  youbora_account_code: string;
  program_guide: string;
  /** Prefix of every original-program feed address; the program id is appended directly. */
  original_program_url: string;
  giving_url: string;
  ipad_on_demand_source: string;
  ios_on_demand_source: string;
  android_on_demand_source: string;
  vimeo_slug: string;
  vimeo_options: string;
}

/** What a guide entry and a program slot both copy from their guide row. */
interface GuideRowFields {
  id: string;
  content_id: string;
  content_hash: string;
  content_source: string;
  program_id: string;
  title: string;
  program_title: string;
  episode_title: string;
  description: string;
  air_datetime: string;
  image: string;
  path: string;
}

/** One row of the guide, in row order. */
export interface GuideEntry extends GuideRowFields {
  frequency: string;
  weekday: string;
  weekdayNum: string;
}

/** One weekday slot of a program; `program_title` holds the weekday label, not the program's title. */
export interface ProgramSlot extends GuideRowFields {
  pid: string;
  position: number;
  /** Display fields written by the on-demand program screen onto the cached slot. */
  class?: string;
  key?: string;
}

export interface OriginalsEntry {
  program_id: string;
  thumbnail: string;
  program_title: string;
}

/** The guide feed's `info`, passed on whole; only `active_row` is read. */
export type GuideInfo = Record<string, unknown> & { active_row?: unknown };

/** Weekday number ("0" to "5") to slot. */
export type ProgramSlots = Record<string, ProgramSlot>;

export interface ProgramData {
  info: GuideInfo;
  guide: GuideEntry[];
  /** Base program id to its slots, keyed by weekday number. */
  programs: Record<string, ProgramSlots>;
  programList: ProgramSlot[];
  originals: OriginalsEntry[];
}

/** The `data` of an episode feed. */
export interface EpisodeData {
  media: { url: string }[];
  content_id: string;
  content_hash: string;
  content_source: string;
}

/** One entry of a week of an original-program feed; its program id key ends with a blank. */
export interface OriginalEpisode {
  'program_id ': string;
  week_of: string;
  thumbnail: string;
  frequency: string;
  path: string;
  program_title: string;
  content_source: string;
  title: string;
  /** Display fields written by the original episode screen onto the cached entry. */
  class?: string;
  weekday?: string;
  key?: string;
}

/** An original-program feed's `data`: its weeks, each a list of entries. */
export type OriginalWeeks = OriginalEpisode[][];

/** The tab screen last entered, as the live TV screen reads it. */
export type ActivePage = '' | 'HomePage' | 'AudioPage' | 'OnDemandPage' | 'AboutPage';
