/**
 * Raw guide-feed rows and feeds as the content server sends them, before the app's normalising,
 * for tests of the program model, the feed client and the feed checker.
 */

export type RawRow = Record<string, unknown>;

let nextEntryId = 1;

/** A weekly, on-demand row of program `programId`; pass keys to change, or `undefined` to drop one. */
export function guideRow(programId: string, overrides: RawRow = {}): RawRow {
  const entryId = nextEntryId++;
  const row: RawRow = {
    entry_id: entryId,
    content_id: 700000 + entryId,
    content_hash: `hash${entryId}`,
    content_source: 'vimeo',
    program_id: programId,
    program_title: `Title of ${programId}`,
    episode_title: `Episode ${entryId}`,
    description: `About ${programId}`,
    air_datetime: '2025-03-03 10:00:00',
    thumbnail: `/media/thumbs/${entryId}.jpg`,
    path: `/zel/episode/${entryId}`,
    frequency: 'weekly',
    ...overrides,
  };
  for (const key of Object.keys(row)) if (row[key] === undefined) delete row[key];
  return row;
}

/** A daily row: `programId` should carry its day code, e.g. "NEWS_Mon". */
export function dailyRow(programId: string, overrides: RawRow = {}): RawRow {
  return guideRow(programId, { frequency: 'daily', ...overrides });
}

/** A live broadcast row. */
export function liveRow(programId: string, overrides: RawRow = {}): RawRow {
  return guideRow(programId, { content_source: 'live', ...overrides });
}

/** A guide feed over the given rows (a list, or an object keyed as the server keyed them). */
export function guideFeed(data: unknown, extra: RawRow = {}): RawRow {
  return { info: { active_row: 0 }, data, originals: [], ...extra };
}
