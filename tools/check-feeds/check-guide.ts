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
  const model = buildProgramData(feed);
  const { episodes, places } = checkRows(feed['data'], model, findings, base);
  checkActiveRow(feed['info'], model.guide.length, findings);
  checkCatalogue(model, places, findings);
  const originals = checkOriginals(feed['originals'], appData, findings, base);
  return { findings, episodes, originals };
}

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
  const unknownDays = new Map<string, string[]>();
  const losers = new Map<ProgramSlot, string[]>();
  const note = <K>(groups: Map<K, string[]>, key: K, place: string) =>
    groups.set(key, [...(groups.get(key) ?? []), place]);

  orderedGuideRows(data).forEach(([key, raw], orderIndex) => {
    const where = rowPlace(key, orderIndex);
    const row = normaliseGuideRow(raw);
    if (!row) {
      const why = !isRecord(raw)
        ? 'is not an object'
        : 'program_id' in raw
          ? `has a program_id that is not text (${JSON.stringify(raw['program_id'])})`
          : 'has no program_id';
      findings.error(where, `${why}: the app skips it, and later rows move up one place in the guide`);
      return;
    }
    const position = places.push(where) - 1;
    if (parseAirTime(row.air_datetime) === null) {
      findings.error(where, `air_datetime "${row.air_datetime}" cannot be read as a date and time`);
    }
    const { base: pid, dayCode } = splitProgramId(row.program_id);
    if (row.frequency === 'daily' && !(dayCode !== undefined && isWeekdayCode(dayCode))) {
      note(unknownDays, row.program_id, where);
    }
    const slot = model.programs[pid][rowWeekday(row).weekdayNum];
    if (slot.position !== position) note(losers, slot, where);
    const episode = resolveAddress(row.path, base);
    if (episode) episodes.push({ address: episode, from: `guide ${where}` });
    else if (slot.position === position && row.content_source !== 'live') {
      findings.error(where, `"${row.program_id}" has no episode address (path): its on-demand episode cannot play`);
    }
  });

  for (const [programId, rows] of unknownDays) {
    const { dayCode } = splitProgramId(programId);
    findings.warning(
      listPlaces(rows),
      dayCode === undefined
        ? `daily "${programId}" has no day code: it counts as a weekly episode`
        : `daily "${programId}" has day code "${dayCode}", not one of Mon to Fri: it gets slot "0" with no weekday label`,
    );
  }
  for (const [slot, rows] of losers) {
    const weekdayNum = Object.keys(model.programs[slot.pid]).find((num) => model.programs[slot.pid][num] === slot);
    findings.warning(
      listPlaces(rows),
      `lose${rows.length === 1 ? 's' : ''} slot "${weekdayNum}" of program "${slot.pid}" to the earlier ${places[slot.position]}: the on-demand screen never shows ${rows.length === 1 ? 'its episode' : 'their episodes'}`,
    );
  }
  return { episodes, places };
}

function checkActiveRow(info: unknown, guideLength: number, findings: FeedFindings): void {
  if (!isRecord(info) || !('active_row' in info)) {
    findings.error('info.active_row', 'is missing: Live Now and Coming Up stay empty');
    return;
  }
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

function checkCatalogue(model: ProgramData, places: string[], findings: FeedFindings): void {
  const offered = new Set(model.programList.map((slot) => slot.pid));
  for (const [pid, slots] of Object.entries(model.programs)) {
    if (offered.has(pid)) continue;
    const all = Object.values(slots);
    // A program that is only ever live has nothing on demand to hide.
    if (all.every((slot) => slot.content_source === 'live')) continue;
    const firstPosition = Math.min(...all.map((slot) => slot.position));
    const first = model.guide[firstPosition];
    const reason = catalogueExclusion(first) === 'live' ? 'is live' : `is the weekend replay "${first.program_id}"`;
    findings.warning(
      `program "${pid}"`,
      `is not offered in the catalogue: its first row (${places[firstPosition]}) ${reason}, though it has on-demand episodes`,
    );
  }
}

function checkOriginals(originals: unknown, appData: AppData, findings: FeedFindings, base: string): Lead[] {
  if (originals === undefined) return [];
  if (!Array.isArray(originals)) {
    findings.error('originals', 'is not a list: the catalogue shows no originals');
    return [];
  }
  const leads: Lead[] = [];
  const entries = normaliseOriginals(originals);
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
    const address = resolveAddress(appData.original_program_url + id, base);
    if (address) leads.push({ address, from: `guide ${where}` });
    else findings.error(where, `its feed address "${appData.original_program_url + id}" cannot be read`);
  });
  return leads;
}
