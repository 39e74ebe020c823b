/*
 * Checks simulated viewers' reports without sending any or waiting for time to pass. The scripts
 * are arrays built up front from seeded generators, so timing is tested by adding up `waitMs`. The
 * first group looks at single views, the second at sessions that chain views until a duration runs
 * out. Each group builds its fixture once, and its tests read it without changing it.
 */
import { describe, expect, it } from 'vitest';

import { parseReports } from '../analytics-service/report-parsing';
import { seededRandom, viewerScript, viewerSession } from './analytics-viewers';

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
    // 30,000 / 100 is exactly 300, so strict equality holds. A pause or buffering adds steps with
    // waits of their own and leaves the ping's wait alone.
    expect(pingWaits.every((ms) => ms === 300)).toBe(true);
  });

  it('sends only reports that the collector accepts', () => {
    // A pause and a buffering each have a 5% chance per ping, so one view may have neither. Fifty
    // views of at least 10 pings make both turn up, and the fixed seeds keep the outcome the same.
    const viewers = Array.from({ length: 50 }, (_, viewer) => viewerScript(viewer, 'bench', 1, seededRandom(viewer)));
    const reports = viewers.flat().map((step) => step.report);
    expect(new Set(reports.map((report) => report.event))).toEqual(
      new Set(['start', 'join', 'ping', 'pause', 'resume', 'buffer', 'stop']),
    );
    for (const report of reports) expect(parseReports(JSON.stringify(report)).ok, report.event).toBe(true);
  });

  it('replays the same viewers from the same seed', () => {
    const again = viewerScript(4, 'bench', 100, seededRandom(1));
    // Whole reports can't be compared, because `timestamp` comes from the clock.
    expect(again.map((step) => [step.waitMs, step.report.event])).toEqual(
      script.map((step) => [step.waitMs, step.report.event]),
    );
  });
});

describe('viewerSession', () => {
  const DURATION_MS = 4000;
  const sessions = Array.from({ length: 300 }, (_, viewer) =>
    viewerSession(viewer, 'bench', 200, seededRandom(viewer), DURATION_MS),
  );

  it('watches one view after another until its time is up, each view numbered from 1', () => {
    const session = sessions[0];
    const waited = session.reduce((total, step) => total + step.waitMs, 0);
    expect(waited).toBeLessThanOrEqual(DURATION_MS);
    // The step that would overrun is dropped, so the shortfall is less than its wait: 150 ms for a
    // ping at this compression.
    expect(waited).toBeGreaterThan(DURATION_MS - 300);
    const views = [...new Set(session.map((step) => step.report.viewId))];
    expect(views.length).toBeGreaterThan(1);
    for (const view of views) {
      const numbers = session.filter((step) => step.report.viewId === view).map((step) => step.report.reportId);
      expect(numbers, view).toEqual(numbers.map((_, index) => index + 1));
    }
    // A view begins after the one before it stopped.
    const events = session.map((step) => step.report.event);
    expect(events.filter((event) => event === 'start').length).toBe(views.length);
    expect(events.filter((event) => event === 'stop').length).toBeGreaterThanOrEqual(views.length - 1);
  });

  it('keeps the viewers together sending at a steady rate from the first ping to the end', () => {
    const perQuarter = [0, 0, 0, 0];
    for (const session of sessions) {
      let at = 0;
      for (const step of session) {
        at += step.waitMs;
        // A step landing exactly on 4000 ms gives index 4, which the cap puts in the last quarter.
        perQuarter[Math.min(3, Math.floor((at / DURATION_MS) * 4))]++;
      }
    }
    const mean = perQuarter.reduce((a, b) => a + b) / 4;
    for (const count of perQuarter) expect(Math.abs(count - mean) / mean).toBeLessThan(0.1);
  });
});
