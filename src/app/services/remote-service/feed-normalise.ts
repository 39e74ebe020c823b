import type { AppData, EpisodeData, GuideInfo, OriginalEpisode, OriginalsEntry, OriginalWeeks } from './feed-types';

/**
 * Feed values as the app reads them: every key present, text-or-number values as their text,
 * and anything else (absent, null, booleans, lists, objects) as "". So a JSON true never reads
 * as the text "true", and no screen meets `undefined` or "[object Object]".
 */
export function readText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A JSON object, as opposed to a list, null or a plain value. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text of a record's own key, so that inherited names such as "constructor" read as absent. */
export function ownText(record: Record<string, unknown>, key: string): string {
  const value = record[key];
  // The own-key test only matters for a value that would be read; absent keys end here.
  if (value === undefined) return '';
  return Object.hasOwn(record, key) ? readText(value) : '';
}

function texts<K extends string>(record: Record<string, unknown>, keys: readonly K[]): Record<K, string> {
  return Object.fromEntries(keys.map((key) => [key, ownText(record, key)])) as Record<K, string>;
}

const APP_DATA_KEYS = [
  'live_stream',
  'ios_live_stream',
  'audio_stream',
  'ios_audio_stream',
  'youbora_integration',
  'youbora_account_code',
  'program_guide',
  'original_program_url',
  'giving_url',
  'ipad_on_demand_source',
  'ios_on_demand_source',
  'android_on_demand_source',
  'vimeo_slug',
  'vimeo_options',
] as const satisfies readonly (keyof AppData)[];

/** The options feed, or null when the answer is not a JSON object. */
export function normaliseAppData(feed: unknown): AppData | null {
  return isRecord(feed) ? texts(feed, APP_DATA_KEYS) : null;
}

/**
 * Whether the options feed switches playback analytics on: only the text "true" does. Any other
 * text ("TRUE", "false", " true"), a JSON true (read as "") or no key at all leaves them off.
 */
export function analyticsSwitchedOn(appData: Pick<AppData, 'youbora_integration'>): boolean {
  return appData.youbora_integration === 'true';
}

/** The guide's `info`, passed on as it came; anything but an object becomes {}. */
export function normaliseGuideInfo(info: unknown): GuideInfo {
  return isRecord(info) ? info : {};
}

const ORIGINALS_KEYS = [
  'program_id',
  'thumbnail',
  'program_title',
] as const satisfies readonly (keyof OriginalsEntry)[];

/** The guide's `originals`: a list of objects, others left out; anything but a list becomes []. */
export function normaliseOriginals(originals: unknown): OriginalsEntry[] {
  if (!Array.isArray(originals)) return [];
  return originals.filter(isRecord).map((entry) => texts(entry, ORIGINALS_KEYS));
}

/** A row of the guide's `data` with its values as text; its `program_id` was given as text. */
export interface GuideRow {
  entry_id: string;
  content_id: string;
  content_hash: string;
  content_source: string;
  program_id: string;
  program_title: string;
  episode_title: string;
  description: string;
  air_datetime: string;
  thumbnail: string;
  path: string;
  frequency: string;
}

/**
 * A guide row, or null when it is not an object or has no text `program_id`: such rows are skipped.
 * A guide holds thousands of rows, so the fields are copied one by one into a literal of one shape.
 */
export function normaliseGuideRow(row: unknown): GuideRow | null {
  if (!isRecord(row) || !Object.hasOwn(row, 'program_id') || typeof row['program_id'] !== 'string') return null;
  return {
    entry_id: ownText(row, 'entry_id'),
    content_id: ownText(row, 'content_id'),
    content_hash: ownText(row, 'content_hash'),
    content_source: ownText(row, 'content_source'),
    program_id: row['program_id'],
    program_title: ownText(row, 'program_title'),
    episode_title: ownText(row, 'episode_title'),
    description: ownText(row, 'description'),
    air_datetime: ownText(row, 'air_datetime'),
    thumbnail: ownText(row, 'thumbnail'),
    path: ownText(row, 'path'),
    frequency: ownText(row, 'frequency'),
  };
}

/** An episode feed's `data`, or null when the feed has no `data` object. */
export function normaliseEpisodeFeed(feed: unknown): EpisodeData | null {
  const data = isRecord(feed) && Object.hasOwn(feed, 'data') ? feed['data'] : undefined;
  if (!isRecord(data)) return null;
  return {
    media: normaliseMedia(data['media']),
    content_id: ownText(data, 'content_id'),
    content_hash: ownText(data, 'content_hash'),
    content_source: ownText(data, 'content_source'),
  };
}

/** Only elements that carry a text `url` are kept; the list may end up empty. */
function normaliseMedia(media: unknown): EpisodeData['media'] {
  if (!Array.isArray(media)) return [];
  return media
    .filter((element): element is Record<string, unknown> => isRecord(element) && typeof element['url'] === 'string')
    .map((element) => ({ url: element['url'] as string }));
}

const ORIGINAL_EPISODE_KEYS = [
  'program_id ',
  'week_of',
  'thumbnail',
  'frequency',
  'path',
  'program_title',
  'content_source',
  'title',
] as const satisfies readonly (keyof OriginalEpisode)[];

/**
 * An original-program feed's weeks, or null when its `data` is not a list. Weeks that are not
 * lists and entries that are not objects are left out. The program id is read from the key
 * "program_id " with its blank; a "program_id" without it counts as absent.
 */
export function normaliseOriginalProgramFeed(feed: unknown): OriginalWeeks | null {
  const data = isRecord(feed) && Object.hasOwn(feed, 'data') ? feed['data'] : undefined;
  if (!Array.isArray(data)) return null;
  return data
    .filter((week): week is unknown[] => Array.isArray(week))
    .map((week) => week.filter(isRecord).map((entry) => texts(entry, ORIGINAL_EPISODE_KEYS)));
}
