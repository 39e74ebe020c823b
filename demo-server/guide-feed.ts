import { EPISODE_TITLES, ORIGINAL_SERIES, SCHEDULE_BLOCK, THUMBNAIL_PREFIX } from './channel-content';
import { contentSourceText, episodeIds, scheduledEpisodeId } from './episodes';
import { EPISODE_PREFIX } from './options-feed';

export const SLOT_MS = 30 * 60 * 1000;
const BLOCK_SLOTS = SCHEDULE_BLOCK.length;
/** At least this many rows before the one on air, so that the guide starts a few hours back. */
const SLOTS_BEFORE_NOW = 6;
/** 32 hours: from the block start at least three hours back to more than a day ahead. */
export const GUIDE_ROWS = 64;

export type GuideShape = 'object' | 'list';

/** Air time as the feed writes it: UTC, "YYYY-MM-DD HH:mm:ss", no zone. */
export function feedDateTime(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Slot numbers (half hours since the epoch) of the guide's first row and of the row on air.
 * The guide starts on a block boundary, so that every guide opens with the live news.
 */
export function guideWindow(nowMs: number): { firstSlot: number; activeSlot: number } {
  const activeSlot = Math.floor(nowMs / SLOT_MS);
  const firstSlot = Math.floor((activeSlot - SLOTS_BEFORE_NOW) / BLOCK_SLOTS) * BLOCK_SLOTS;
  return { firstSlot, activeSlot };
}

function guideRow(slot: number, origin: string): Record<string, unknown> {
  const block = Math.floor(slot / BLOCK_SLOTS);
  const program = SCHEDULE_BLOCK[slot - block * BLOCK_SLOTS];
  const dayCode = program.dayCode?.(block);
  const episodeId = scheduledEpisodeId(program.episodeKey, dayCode ?? 'weekly');
  return {
    entry_id: slot,
    ...episodeIds(episodeId, program.source),
    content_source: contentSourceText(program.source),
    program_id: dayCode ? `${program.programId}_${dayCode}` : program.programId,
    program_title: program.title,
    episode_title: program.source === 'live' ? 'Live from the studio' : EPISODE_TITLES[block % EPISODE_TITLES.length],
    description: program.description,
    air_datetime: feedDateTime(slot * SLOT_MS),
    thumbnail: origin + THUMBNAIL_PREFIX + program.thumbnail,
    path: origin + EPISODE_PREFIX + episodeId,
    frequency: program.frequency,
  };
}

/** The guide feed at `nowMs`: half-hourly rows, the row on air named by `info.active_row`. */
export function buildGuideFeed(nowMs: number, origin: string, shape: GuideShape = 'object'): Record<string, unknown> {
  const { firstSlot, activeSlot } = guideWindow(nowMs);
  const rows = Array.from({ length: GUIDE_ROWS }, (_, i) => guideRow(firstSlot + i, origin));
  return {
    info: { active_row: activeSlot - firstSlot, channel: 'Solvane', generated: feedDateTime(nowMs) },
    data: shape === 'list' ? rows : Object.fromEntries(rows.map((row, i) => [String(i), row])),
    originals: ORIGINAL_SERIES.map((series) => ({
      program_id: series.programId,
      thumbnail: origin + THUMBNAIL_PREFIX + series.thumbnail,
      program_title: series.title,
    })),
  };
}
