/*
 * Turns the options feed into findings plus the addresses the check can follow next. The feed is
 * first normalised, then its stream and guide addresses are resolved against the feed's own
 * address; those that resolve are returned as leads, the others become errors. Problems that leave
 * the feed usable, such as an unsuitable giving link, are warnings.
 */
import { isRecord, normaliseAppData } from '../../src/app/services/remote-service/feed-normalise';
import type { AppData } from '../../src/app/services/remote-service/feed-types';
import { resolveAddress, type Lead } from './addresses';
import { FeedFindings } from './finding';

/**
 * `as const` keeps the keys as literal types, so that `appData[key]` type-checks; the second text
 * completes the error message.
 */
const STREAMS = [
  ['live_stream', 'the live TV screen outside iOS'],
  ['ios_live_stream', 'the live TV screen on iOS'],
  ['audio_stream', 'the live audio outside iOS'],
  ['ios_audio_stream', 'the live audio on iOS'],
] as const;

export interface OptionsCheck {
  findings: FeedFindings;
  /** The feed as the app reads it; null when it is no JSON object. */
  appData: AppData | null;
  guide: string | null;
  streams: Lead[];
}

/** Checks the options feed and names the guide and streams it leads to. */
export function checkOptionsFeed(address: string, feed: unknown): OptionsCheck {
  const findings = new FeedFindings(address);
  const appData = normaliseAppData(feed);
  // The `isRecord` test also narrows `feed` for the raw key read further down. Returning here
  // gives one error for the whole feed instead of one for each absent key.
  if (!isRecord(feed) || !appData) {
    findings.error('', 'is not a JSON object: the app gets no streams, no guide and no catalogue');
    return { findings, appData: null, guide: null, streams: [] };
  }

  const streams: Lead[] = [];
  for (const [key, user] of STREAMS) {
    const stream = resolveAddress(appData[key], address);
    if (stream) streams.push({ address: stream, from: key });
    else findings.error(key, `missing or not a text address: ${user} has nothing to play`);
  }

  const guide = resolveAddress(appData.program_guide, address);
  if (!guide) {
    findings.error('program_guide', 'missing or not a text address: Live Now, Coming Up and the catalogue stay empty');
  }

  // Read from the raw feed, because the JSON value true has to be told apart from the text "true",
  // which raises no finding.
  if (feed['youbora_integration'] === true) {
    findings.warning(
      'youbora_integration',
      'is the JSON value true, which the app does not count: analytics stay off (write the text "true" to switch them on)',
    );
  }

  checkGivingUrl(appData.giving_url, findings);
  return { findings, appData, guide, streams };
}

function checkGivingUrl(givingUrl: string, findings: FeedFindings): void {
  let protocol = '';
  try {
    protocol = new URL(givingUrl).protocol;
  } catch {
    // not an absolute address: the About screen's link opens nothing
  }
  if (protocol === 'https:') return;
  const problem =
    protocol === 'http:'
      ? 'is http:, so donors would give over an unencrypted page'
      : `${givingUrl ? `"${givingUrl}" is not an https: address` : 'is missing'}: the About screen's giving link opens nothing`;
  findings.warning('giving_url', `${problem}; use an https: address`);
}
