import { isRecord, normaliseGuideInfo, normaliseGuideRow, normaliseOriginals, type GuideRow } from './feed-normalise';
import type { GuideEntry, ProgramData, ProgramSlot, ProgramSlots } from './feed-types';
import { getWeekday, getWeekdayNum } from './weekday';

/** Whole ids of the weekend replays, which the catalogue never offers. */
export const REPLAY_PROGRAM_IDS: readonly string[] = ['ORMA Saturday replay', 'ORMA Sunday replay'];

/** The label of a row whose day code does not count. */
export const WEEKLY_LABEL = 'Weekly Episode';

const LARGEST_ARRAY_INDEX = 2 ** 32 - 2;

/** Whether an object key is an array index: canonical decimal ("0", "17", not "01" or "+1"), 0 to 2^32 − 2. */
export function isArrayIndexKey(key: string): boolean {
  return /^(?:0|[1-9]\d*)$/.test(key) && Number(key) <= LARGEST_ARRAY_INDEX;
}

/**
 * The rows of a guide's `data` with the key each came under, in row order: a list in list
 * order; an object's array-index keys in rising numeric order, then its other keys in feed
 * order; anything else gives no rows. (JavaScript orders an object's own keys the same way,
 * but the order is the feed's contract, so it is spelt out here rather than inherited.)
 */
export function orderedGuideRows(data: unknown): [key: string, row: unknown][] {
  if (Array.isArray(data)) return data.map((row, index) => [String(index), row]);
  if (!isRecord(data)) return [];
  const keys = Object.keys(data);
  const indexKeys = keys.filter(isArrayIndexKey).sort((a, b) => Number(a) - Number(b));
  const otherKeys = keys.filter((key) => !isArrayIndexKey(key));
  return [...indexKeys, ...otherKeys].map((key) => [key, data[key]]);
}

/** A program id split at its "_": the base id before the first, the day code after it ("" when none). */
export function splitProgramId(programId: string): { base: string; dayCode: string | undefined } {
  const first = programId.indexOf('_');
  if (first < 0) return { base: programId, dayCode: undefined };
  const second = programId.indexOf('_', first + 1);
  return {
    base: programId.slice(0, first),
    dayCode: programId.slice(first + 1, second < 0 ? programId.length : second),
  };
}

/** The weekday number and label of a row: the day code counts only for a daily row. */
export function rowWeekday(row: Pick<GuideRow, 'program_id' | 'frequency'>): { weekdayNum: string; weekday: string } {
  return weekdayOfRow(row.frequency, splitProgramId(row.program_id).dayCode);
}

function weekdayOfRow(frequency: string, dayCode: string | undefined): { weekdayNum: string; weekday: string } {
  if (frequency === 'daily' && dayCode !== undefined) {
    return { weekdayNum: getWeekdayNum(dayCode), weekday: getWeekday(dayCode) };
  }
  return { weekdayNum: '0', weekday: WEEKLY_LABEL };
}

/** Why a program's first row keeps it out of the catalogue, or null when it is offered. */
export function catalogueExclusion(row: Pick<GuideRow, 'content_source' | 'program_id'>): 'live' | 'replay' | null {
  if (row.content_source === 'live') return 'live';
  if (REPLAY_PROGRAM_IDS.includes(row.program_id)) return 'replay';
  return null;
}

function guideEntry(row: GuideRow, weekday: string, weekdayNum: string): GuideEntry {
  return {
    id: row.entry_id,
    content_id: row.content_id,
    content_hash: row.content_hash,
    content_source: row.content_source,
    program_id: row.program_id,
    title: row.program_title,
    program_title: row.program_title,
    episode_title: row.episode_title,
    description: row.description,
    air_datetime: row.air_datetime,
    image: row.thumbnail,
    path: row.path,
    frequency: row.frequency,
    weekday,
    weekdayNum,
  };
}

function programSlot(row: GuideRow, pid: string, weekday: string, position: number): ProgramSlot {
  return {
    id: row.entry_id,
    pid,
    content_id: row.content_id,
    content_hash: row.content_hash,
    content_source: row.content_source,
    program_id: row.program_id,
    title: row.program_title,
    program_title: weekday,
    episode_title: row.episode_title,
    description: row.description,
    air_datetime: row.air_datetime,
    image: row.thumbnail,
    position,
    path: row.path,
  };
}

/** The weekday numbers a slot can have, "0" to "5", as indexes of a program's slot list. */
const WEEKDAY_COUNT = 6;

/** A program's slots by weekday number, as an object with its keys in rising order. */
function slotsByWeekday(slots: readonly (ProgramSlot | undefined)[]): ProgramSlots {
  const byWeekday: ProgramSlots = {};
  for (let num = 0; num < WEEKDAY_COUNT; num++) {
    const slot = slots[num];
    if (slot) byWeekday[String(num)] = slot;
  }
  return byWeekday;
}

/** The rows of a guide's `data` in row order; a list, the common case, is used as it is. */
function guideRows(data: unknown): readonly unknown[] {
  return Array.isArray(data) ? data : orderedGuideRows(data).map(([, row]) => row);
}

/**
 * The program model of one guide feed: every valid row as a guide entry, one slot per base
 * program id and weekday number made by its first row, and the catalogue list of the
 * programs whose first row is neither live nor a weekend replay. Rows that are not objects or
 * have no text `program_id` are skipped; the rest of the model is built all the same.
 */
export function buildProgramData(feed: unknown): ProgramData {
  const source = isRecord(feed) ? feed : {};
  const rows = guideRows(source['data']);
  const guide: GuideEntry[] = [];
  // A Map while building: a base id such as "__proto__" must not reach an object's prototype.
  const programs = new Map<string, (ProgramSlot | undefined)[]>();
  const programList: ProgramSlot[] = [];

  for (let i = 0; i < rows.length; i++) {
    const row = normaliseGuideRow(rows[i]);
    if (!row) continue;
    const position = guide.length;
    const { base, dayCode } = splitProgramId(row.program_id);
    const { weekdayNum, weekday } = weekdayOfRow(row.frequency, dayCode);
    guide.push(guideEntry(row, weekday, weekdayNum));

    let slots = programs.get(base);
    const isFirstRowOfProgram = !slots;
    if (!slots) programs.set(base, (slots = []));
    const num = Number(weekdayNum);
    if (slots[num]) continue;
    const slot = programSlot(row, base, weekday, position);
    slots[num] = slot;
    if (isFirstRowOfProgram && catalogueExclusion(row) === null) programList.push(slot);
  }

  return {
    info: normaliseGuideInfo(source['info']),
    guide,
    programs: Object.fromEntries([...programs].map(([base, slots]) => [base, slotsByWeekday(slots)])),
    programList,
    originals: normaliseOriginals(source['originals']),
  };
}
