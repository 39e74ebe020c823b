import { isRecord, normaliseGuideRow } from './feed-normalise';
import type { AppData } from './feed-types';
import { orderedGuideRows } from './program-model';

/*
 * A hand-edited or cut-short feed must not replace a working one that the screens rely on: the
 * feed client lets a feed that fails these checks in only while it holds nothing of its kind.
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
