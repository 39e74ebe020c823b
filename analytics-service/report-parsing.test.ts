/*
 * Checks what a POST's body goes through: the depth count on its raw text, then the parse against
 * the report schema. The reports come from the app's own client, driven by an adapter that raises
 * every event, so client and schema cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';

import { ReportingAnalyticsClient } from '../src/app/platform/video-analytics/reporting-analytics-client';
import type { AnalyticsAdapter } from '../src/app/platform/video-analytics/video-analytics';
import type { ViewEvent } from '../src/app/platform/video-analytics/view-event';
import { nestsDeeperThan } from './json-depth';
import { parseReports } from './report-parsing';

// Brackets inside a string do not count, and an escaped quote does not end one. In the last case
// the backslash is itself escaped, so the string does end, and the object with its two arrays is
// three deep.
describe('nestsDeeperThan', () => {
  it.each([
    ['{}', 1, false],
    ['[{}]', 1, true],
    ['[[{"a":[1]}]]', 4, false],
    ['[[[[[1]]]]]', 4, true],
    ['{"a":"[[[[[[[[[["}', 1, false],
    ['{"a":"\\"[[[[[[","b":[]}', 1, true],
    ['{"a":"\\\\","b":[[]]}', 2, true],
  ])('%s deeper than %i: %s', (text, max, expected) => {
    expect(nestsDeeperThan(text, max)).toBe(expected);
  });
});

/** Raises each event as the video adapter reports it, measures included. */
class EveryEventAdapter implements AnalyticsAdapter {
  /**
   * The timed events carry their measures and the error its code, since the schema refuses them
   * without.
   */
  follow(report: (event: ViewEvent) => void): void {
    const events: ViewEvent[] = [
      { event: 'start', playhead: 0 },
      { event: 'join', playhead: 0.2, joinTime: 1500 },
      { event: 'ping', playhead: 30 },
      { event: 'pause', playhead: 31 },
      { event: 'resume', playhead: 31, pauseDuration: 4000 },
      { event: 'buffer', playhead: 40, bufferDuration: 800 },
      { event: 'seek', playhead: 50, seekDuration: 300 },
      { event: 'error', playhead: 51, errorCode: 2, errorMessage: 'network' },
      { event: 'stop', playhead: 52 },
    ];
    events.forEach(report);
  }
  end(): void {
    // The view ended with its stop.
  }
}

describe('parseReports', () => {
  it('accepts every report that the app’s client sends, one at a time or as a batch', () => {
    const sent: object[] = [];
    const options = { accountCode: 'solvane', 'content.isLive': true, 'content.title': 'Solvane Live' };
    new ReportingAnalyticsClient(
      options,
      (report) => sent.push(report),
      () => 'view-1',
      'ios',
    ).setAdapter(new EveryEventAdapter());
    // One for each name in VIEW_EVENT_NAMES; with nothing sent, the loop below would pass without
    // checking anything.
    expect(sent).toHaveLength(9);
    // The schema drops keys it does not know, so a field that only the client has would fail this
    // comparison.
    for (const report of sent) expect(parseReports(JSON.stringify(report))).toEqual({ ok: true, reports: [report] });
    expect(parseReports(JSON.stringify(sent))).toEqual({ ok: true, reports: sent });
  });

  it('names the fields at fault, a few at most', () => {
    // Seven issues: playhead, joinTime and options are wrong, and viewId, accountCode, platform
    // and timestamp are missing. Five are shown, which leaves "2 more".
    const result = parseReports(JSON.stringify({ event: 'error', playhead: -1, joinTime: 'x', options: 3 }));
    const error = result.ok ? '' : result.error;
    expect(error).toMatch(/^not a report: playhead: .*; joinTime: .* \(and 2 more\)$/);
    expect(error.split('; ')).toHaveLength(5);
  });
});
