/*
 * Builds the app's program model from a guide feed, then walks the raw feed beside it to report
 * what viewers would lose. The row check comes before the catalogue check, which needs its table
 * from guide positions back to feed rows. All steps add to one `FeedFindings`, so findings keep
 * the order of the steps. Nothing is fetched: the episode and original addresses go back to the
 * caller as leads.
 */
import { parseAirTime } from '../../src/app/core/air-time';
import { readActiveRow } from '../../src/app/services/remote-service/active-row';
import { isRecord, normaliseGuideRow, normaliseOriginals } from '../../src/app/services/remote-service/feed-normalise';
import type { AppData, ProgramData, ProgramSlot } from '../../src/app/services/remote-service/feed-types';
import {
  buildProgramData,
  catalogueExclusion,
  orderedGuideRows,
  rowWeekday,
  splitProgramId,
} from '../../src/app/services/remote-service/program-model';
import { isWeekdayCode } from '../../src/app/services/remote-service/weekday';
import { resolveAddress, type Lead } from './addresses';
import { FeedFindings, listPlaces } from './finding';

export interface GuideCheck {
  findings: FeedFindings;
  /** Episode feeds named by the guide's rows. */
  episodes: Lead[];
  /** Original-program feeds of the guide's originals. */
  originals: Lead[];
}

/**
 * Checks a guide feed against the app's reading of it: the rows that the model skips or cannot
 * place, the air times, `active_row`, and what the catalogue will and will not offer.
 */
export function checkGuideFeed(address: string, feed: unknown, appData: AppData, base: string): GuideCheck {
  const findings = new FeedFindings(address);
  if (!isRecord(feed)) {
    findings.error('', 'is not a JSON object: Live Now, Coming Up and the catalogue stay empty');
    return { findings, episodes: [], originals: [] };
  }
  // The same builder as the app uses, so slots and positions below are the app's own and are not
  // worked out a second time.
  const model = buildProgramData(feed);
  const { episodes, places } = checkRows(feed['data'], model, findings, base);
  // Measured against the model's guide, which lacks the skipped rows: a feed of five rows with two
  // skipped allows 0 to 2.
  checkActiveRow(feed['info'], model.guide.length, findings);
  checkCatalogue(model, places, findings);
  const originals = checkOriginals(feed['originals'], appData, findings, base);
  return { findings, episodes, originals };
}

/**
 * In a list the key equals the index and "row 2" is enough. In an object they can differ, and "row
 * 1 (key "b")" lets the reader find the entry.
 */
function rowPlace(key: string, orderIndex: number): string {
  return key === String(orderIndex) ? `row ${orderIndex}` : `row ${orderIndex} (key "${key}")`;
}

/**
 * Checks each row in row order. Returns the episode feeds the rows name, and the feed place of
 * each guide position (skipped rows make the two differ). Findings that repeat over a program's
 * rows are given once, with the rows they concern.
 */
function checkRows(
  data: unknown,
  model: ProgramData,
  findings: FeedFindings,
  base: string,
): { episodes: Lead[]; places: string[] } {
  const episodes: Lead[] = [];
  const places: string[] = [];
  if (data === undefined) {
    findings.error('data', 'is missing: the guide has no rows');
    return { episodes, places };
  }
  if (!Array.isArray(data) && !isRecord(data)) {
    findings.error('data', 'is neither a list nor an object: the guide has no rows');
    return { episodes, places };
  }
  // Keyed by the full program id, so a daily id shown five times gives one warning that lists five
  // rows.
  const unknownDays = new Map<string, { title: string; rows: string[] }>();
  // Keyed by the slot object itself, which gathers all the rows that lost to the same earlier row.
  const losers = new Map<ProgramSlot, string[]>();
  const offered = new Set(model.programList.map((slot) => slot.pid));

  orderedGuideRows(data).forEach(([key, raw], orderIndex) => {
    const where = rowPlace(key, orderIndex);
    const row = normaliseGuideRow(raw);
    if (!row) {
      const why = !isRecord(raw)
        ? 'is not an object'
        : 'program_id' in raw
          ? `has a program_id that is not text (${JSON.stringify(raw['program_id'])})`
          : 'has no program_id';
      // The position counter below is not advanced for such a row, which keeps `places` in step
      // with the model's guide.
      findings.error(where, `${why}: the app skips it, and later rows move up one place in the guide`);
      return;
    }
    // `push` returns the new length, so one less is this row's guide position. With row 1 skipped,
    // row 2 gets position 1.
    const position = places.push(where) - 1;
    if (parseAirTime(row.air_datetime) === null) {
      findings.error(where, `air_datetime "${row.air_datetime}" cannot be read as a date and time`);
    }
    // Renamed to `pid` because `base` is already the address that paths are resolved against.
    const { base: pid, dayCode } = splitProgramId(row.program_id);
    if (row.frequency === 'daily' && !(dayCode !== undefined && isWeekdayCode(dayCode))) {
      const unknown = unknownDays.get(row.program_id) ?? { title: row.program_title, rows: [] };
      unknownDays.set(row.program_id, { ...unknown, rows: [...unknown.rows, where] });
    }
    // The slot belongs to the first row that claimed it. If MORNING_Mon is row 1 and comes again
    // as row 3 with another path, the slot's position is still 1, so row 3 counts as a loser.
    const slot = model.programs[pid][rowWeekday(row).weekdayNum];
    // A later showing of the slot's own episode loses nothing; nor does a row of a program that
    // the catalogue leaves out, which the catalogue's own warning covers.
    if (slot.position !== position && offered.has(pid) && !sameEpisode(slot.path, row.path, base)) {
      losers.set(slot, [...(losers.get(slot) ?? []), where]);
    }
    const episode = resolveAddress(row.path, base);
    if (episode) episodes.push({ address: episode, from: `guide ${where}` });
    else if (slot.position === position && row.content_source !== 'live') {
      // A live row needs no episode, and a row that lost its slot is not what the screen offers,
      // so only the slot's own row is reported.
      findings.error(where, `"${row.program_id}" has no episode address (path): its on-demand episode cannot play`);
    }
  });

  for (const [programId, { title, rows }] of unknownDays) {
    const { dayCode } = splitProgramId(programId);
    findings.warning(
      listPlaces(rows),
      dayCode === undefined
        ? `"${title}" is daily, but "${programId}" names no day after "_": its on-demand screen lists the episode as a weekly one`
        : `"${title}" is daily on "${dayCode}", a day the app does not name (it knows Mon to Fri): its on-demand screen lists this episode with no day name, as if it were the weekly one`,
    );
  }
  for (const [slot, rows] of losers) {
    // The label completes "offers one ... episode": "Weekly Episode" becomes "weekly", a day name
    // such as "Monday" stays, and an empty title becomes "day-less".
    const label = slot.program_title || 'day-less';
    const one = rows.length === 1;
    findings.warning(
      listPlaces(rows),
      `${one ? 'this episode' : 'these episodes'} of "${slot.title}" cannot be watched on demand: its on-demand screen offers one ${label === 'Weekly Episode' ? 'weekly' : label} episode, that of the earlier ${places[slot.position]}`,
    );
  }
  return { episodes, places };
}

function checkActiveRow(info: unknown, guideLength: number, findings: FeedFindings): void {
  if (!isRecord(info) || !('active_row' in info)) {
    findings.error('info.active_row', 'is missing: Live Now and Coming Up stay empty');
    return;
  }
  // Read by the app's own function, where null stands for a value that is no whole number; 0 is a
  // valid row, hence the strict comparison with null below.
  const row = readActiveRow(info['active_row']);
  if (row === null) {
    findings.error(
      'info.active_row',
      `${JSON.stringify(info['active_row'])} is not a whole number: Live Now and Coming Up stay empty`,
    );
  } else if (row < 0 || row >= guideLength) {
    findings.error(
      'info.active_row',
      `${row} is outside the guide's ${guideLength} rows (counted from 0): Live Now and Coming Up stay empty`,
    );
  }
}

/** Whether two rows' episode addresses lead to the same episode feed. */
function sameEpisode(path: string, other: string, base: string): boolean {
  const address = resolveAddress(path, base);
  // Two unreadable addresses would both be null and look equal; the first test keeps them from
  // counting as one episode.
  return address !== null && address === resolveAddress(other, base);
}

function checkCatalogue(model: ProgramData, places: string[], findings: FeedFindings): void {
  const offered = new Set(model.programList.map((slot) => slot.pid));
  const onDemandRows = new Map<string, number[]>();
  model.guide.forEach((entry, position) => {
    const { base: pid } = splitProgramId(entry.program_id);
    // Leaves only rows that could have been watched: those of a program not offered, not live, and
    // with an episode path.
    if (offered.has(pid) || entry.content_source === 'live' || !entry.path.trim()) return;
    onDemandRows.set(pid, [...(onDemandRows.get(pid) ?? []), position]);
  });
  // A program that is only ever live has nothing on demand to hide.
  for (const [pid, positions] of onDemandRows) {
    // Each slot keeps its earliest row, so the least position over a program's slots is the
    // program's first row. With slots at 3 and 4 the result is 3. `Infinity` never survives, since
    // the program has at least the row that put it in the map.
    const firstPosition = Object.values(model.programs[pid]).reduce(
      (least, slot) => Math.min(least, slot.position),
      Infinity,
    );
    const first = model.guide[firstPosition];
    // Any exclusion other than 'live' is worded as a weekend replay, so a new kind in
    // `catalogueExclusion` needs its own wording here.
    const reason =
      catalogueExclusion(first) === 'live'
        ? 'is live'
        : `is the weekend replay "${first.program_id}", which the catalogue leaves out`;
    findings.warning(
      `program "${pid}"`,
      `"${first.title}" is not in the On Demand list, so viewers cannot watch on demand what ${listPlaces(positions.map((p) => places[p]))} show${positions.length === 1 ? 's' : ''}: its first row (${places[firstPosition]}) ${reason}`,
    );
  }
}

function checkOriginals(originals: unknown, appData: AppData, findings: FeedFindings, base: string): Lead[] {
  // A guide may do without originals, so a missing key is no finding, unlike a value of the wrong
  // type.
  if (originals === undefined) return [];
  if (!Array.isArray(originals)) {
    findings.error('originals', 'is not a list: the catalogue shows no originals');
    return [];
  }
  const leads: Lead[] = [];
  const entries = normaliseOriginals(originals);
  // Index into `entries`, which has no element for raw values that are not objects. For a list of
  // "junk" and one object, the object is originals 1 in the messages but `entries[0]` here.
  let kept = 0;
  originals.forEach((raw, index) => {
    const where = `originals ${index}`;
    if (!isRecord(raw)) {
      findings.error(where, 'is not an object: the app leaves it out');
      return;
    }
    const { program_id: id } = entries[kept++];
    if (!id) {
      findings.error(where, 'has no program_id (text or number): its weeks screen has no feed');
      return;
    }
    if (!appData.original_program_url) {
      findings.error(where, 'cannot be opened: the options feed has no original_program_url');
      return;
    }
    // The id is appended as plain text, so the option has to end where the id begins:
    // "/zel/original/" and "901" give "/zel/original/901".
    const address = resolveAddress(appData.original_program_url + id, base);
    if (address) leads.push({ address, from: `guide ${where}` });
    else findings.error(where, `its feed address "${appData.original_program_url + id}" cannot be read`);
  });
  return leads;
}
