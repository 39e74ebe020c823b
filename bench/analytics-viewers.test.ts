/*
 * Checks the scripts of simulated viewers without sending anything: their order, numbering and
 * waits, and that the collector's parser accepts the reports. One script, of viewer 4 at
 * compression 100 with seed 1, serves most of the tests; the parser test makes fifty others.
 */
import { describe, expect, it } from 'vitest';

import { parseReports } from '../analytics-service/report-parsing';
import { seededRandom, viewerScript } from './analytics-viewers';

describe('viewerScript', () => {
  const script = viewerScript(4, 'bench', 100, seededRandom(1));

  it('opens with a start and a join, pings in between, and ends with a stop', () => {
    const events = script.map((step) => step.report.event);
    expect(events.slice(0, 2)).toEqual(['start', 'join']);
    expect(events.at(-1)).toBe('stop');
    expect(events.filter((event) => event === 'ping').length).toBeGreaterThanOrEqual(10);
    expect(new Set(script.map((step) => step.report.viewId))).toEqual(new Set(['bench-4.0']));
  });

  it('numbers its reports within the view from 1, as the app does, so that none reads as a resend', () => {
    expect(script.map((step) => step.report.reportId)).toEqual(script.map((_, index) => index + 1));
  });

  it('waits the 30 s between pings divided by the compression', () => {
    const pingWaits = script.filter((step) => step.report.event === 'ping').map((step) => step.waitMs);
    // 30,000 ms / 100 = 300 ms.
    expect(pingWaits.every((ms) => ms === 300)).toBe(true);
  });

  it('sends only reports that the collector accepts', () => {
    // A pause and a spell of buffering each have a 5% chance before a ping, so a single script may
    // lack them.
    const viewers = Array.from({ length: 50 }, (_, viewer) => viewerScript(viewer, 'bench', 1, seededRandom(viewer)));
    const reports = viewers.flat().map((step) => step.report);
    expect(new Set(reports.map((report) => report.event))).toEqual(
      new Set(['start', 'join', 'ping', 'pause', 'resume', 'buffer', 'stop']),
    );
    for (const report of reports) expect(parseReports(JSON.stringify(report)).ok, report.event).toBe(true);
  });

  it('replays the same viewers from the same seed', () => {
    // A generator keeps its state between calls, so the replay needs a new one from the same seed.
    const again = viewerScript(4, 'bench', 100, seededRandom(1));
    // Timestamps come from the clock, so only waits and events are compared.
    expect(again.map((step) => [step.waitMs, step.report.event])).toEqual(
      script.map((step) => [step.waitMs, step.report.event]),
    );
  });
});
