import { isRecord, normaliseGuideRow } from './feed-normalise';
import type { AppData, EpisodeData, OriginalWeeks } from './feed-types';
import { orderedGuideRows } from './program-model';

/*
 * A hand-edited or cut-short feed must not replace a working one that the screens rely on, nor be
 * cached where the next visit would be served it. The feed client lets an options feed that fails
 * these checks in only while it holds none; guide, episode and original-program feeds that fail
 * them are never cached.
 */

/** Whether an options feed gives a guide address, without which the app has nothing to load. */
export function hasGuideAddress(appData: AppData): boolean {
  return appData.program_guide !== '';
}

/**
 * Whether a guide feed can replace the model the screens show: its keys, where present, have
 * the types the app reads, and when it has rows at least one of them is valid. A guide whose
 * `data` is empty or absent is a guide without rows; one whose every row is broken is not.
 */
export function isUsableGuideFeed(feed: unknown): feed is Record<string, unknown> {
  if (!isRecord(feed)) return false;
  const { info, data, originals } = feed;
  if (info !== undefined && !isRecord(info)) return false;
  if (originals !== undefined && !Array.isArray(originals)) return false;
  if (data === undefined) return true;
  if (!Array.isArray(data) && !isRecord(data)) return false;
  const rows = orderedGuideRows(data);
  return rows.length === 0 || rows.some(([, row]) => normaliseGuideRow(row) !== null);
}

/** Whether an episode gives the native player an address: its `media` needs one element with a `url`. */
export function hasPlayableMedia(episode: EpisodeData): boolean {
  return episode.media.some((element) => element.url !== '');
}

/** Whether an original program's weeks name their episodes: an empty list, or an entry with a program id. */
export function hasNamedEpisodes(weeks: OriginalWeeks): boolean {
  const entries = weeks.flat();
  return entries.length === 0 || entries.some((entry) => entry['program_id '] !== '');
}
