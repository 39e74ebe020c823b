/*
 * Walks an original's `data`, a list of weeks that are lists of entries, and gathers the episode
 * addresses found in it. A malformed week or entry adds an error and is skipped, so its neighbours
 * are still checked. Only a feed without a data list ends the check early, with no episodes.
 */
import { isRecord } from '../../src/app/services/remote-service/feed-normalise';
import { resolveAddress, type Lead } from './addresses';
import { FeedFindings } from './finding';

export interface OriginalCheck {
  findings: FeedFindings;
  /** Episode feeds named by the weeks' entries. */
  episodes: Lead[];
}

/** Checks an original-program feed: its list of weeks, and in each entry the keys the app reads. */
export function checkOriginalFeed(address: string, feed: unknown, base: string): OriginalCheck {
  const findings = new FeedFindings(address);
  const episodes: Lead[] = [];
  // A feed that is no object and one without `data` both end up undefined here; the message below
  // tells them apart.
  const data = isRecord(feed) ? feed['data'] : undefined;
  if (!Array.isArray(data)) {
    const why = isRecord(feed) ? 'has no data list' : 'is not a JSON object';
    findings.error('', `${why}: the weeks screen of this original stays empty`);
    return { findings, episodes };
  }
  data.forEach((week, weekIndex) => {
    if (!Array.isArray(week)) {
      findings.error(`week ${weekIndex}`, 'is not a list: the app leaves it out');
      return;
    }
    week.forEach((entry, entryIndex) => {
      const where = `week ${weekIndex}, entry ${entryIndex}`;
      if (!isRecord(entry)) {
        findings.error(where, 'is not an object: the app leaves it out');
        return;
      }
      // Does not stop the entry: a bad key still lets its episode be followed, and one entry can
      // get two errors.
      checkProgramIdKey(entry, where, findings);
      const episode = resolveAddress(typeof entry['path'] === 'string' ? entry['path'] : '', base);
      if (episode) episodes.push({ address: episode, from: `original ${where}` });
      else findings.error(where, 'has no episode address (path): the episode cannot play');
    });
  });
  return { findings, episodes };
}

/** The app reads the key "program_id " with its trailing blank, and ignores "program_id". */
function checkProgramIdKey(entry: Record<string, unknown>, where: string, findings: FeedFindings): void {
  const withBlank = entry['program_id '];
  // Tested first so that the likely slip gets its own advice. With {"program_id": "7"} the blank
  // is reported as missing; with {"program_id ": 7} the second branch says it is not text. When
  // both keys are present, only the one with the blank counts.
  if (withBlank === undefined && 'program_id' in entry) {
    findings.error(
      where,
      'has "program_id" without the trailing blank, which the app ignores: write the key as "program_id "',
    );
  } else if (typeof withBlank !== 'string') {
    findings.error(
      where,
      withBlank === undefined
        ? 'has no "program_id " (with its trailing blank), which is required'
        : '"program_id " is not text',
    );
  }
}
