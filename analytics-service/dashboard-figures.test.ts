import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { RANGES, dashboardFigures, type DashboardFigures, type RangeName } from './dashboard-figures';
import { VIEWER_GRACE_MS } from './minute-rollups';
import type { AnalyticsReport, ReportPlatform, ViewEventName } from './report-schema';
import { storeKinds, type TestStore } from './test-stores';

const NOW = Date.parse('2026-12-14T20:00:00Z');
const FROM = NOW - 3_600_000;

/** [seconds after the hour began, view, event, measure]; the views' platforms and accounts below. */
type Row = [number, string, ViewEventName, number?];
const VIEWS: Record<string, { platform: ReportPlatform; account: string }> = {
  // From the start of minute 30: a buffer of 4 s, stopped after 90 s.
  a: { platform: 'android', account: 'solvane' },
  // Joins, then falls silent (the app was closed): gone a minute after its last report.
  b: { platform: 'ios', account: 'solvane' },
  // Paused for two minutes, then an error, then a stop; another account.
  c: { platform: 'web', account: 'other' },
  // Started before the hour; only what falls inside it counts.
  d: { platform: 'android', account: 'solvane' },
  // Two seconds across the end of a minute, three hours on: the latest minutes of a later period.
  e: { platform: 'web', account: 'latest' },
};
const ROWS: Row[] = [
  [-100, 'd', 'start'],
  [-99, 'd', 'join', 900],
  [-69, 'd', 'ping'],
  [-39, 'd', 'ping'],
  [-9, 'd', 'ping'],
  [21, 'd', 'ping'],
  [40, 'd', 'stop'],
  [1800, 'a', 'start'],
  [1802, 'a', 'join', 2000],
  [1832, 'a', 'ping'],
  [1850, 'b', 'start'],
  [1851, 'b', 'join', 1000],
  [1855, 'c', 'start'],
  [1856, 'c', 'join', 6000],
  [1862, 'a', 'ping'],
  [1870, 'c', 'pause'],
  [1880, 'a', 'buffer', 4000],
  [1890, 'a', 'stop'],
  [1990, 'c', 'resume', 120_000],
  [1995, 'c', 'error', 4],
  [2000, 'c', 'stop'],
];

function toReport([, view, event, measure]: Row): AnalyticsReport {
  const measured =
    measure === undefined
      ? {}
      : event === 'error'
        ? { errorCode: measure }
        : { join: { joinTime: measure }, buffer: { bufferDuration: measure }, resume: { pauseDuration: measure } }[
            event as 'join' | 'buffer' | 'resume'
          ];
  return {
    event,
    playhead: 0,
    viewId: view,
    accountCode: VIEWS[view].account,
    platform: VIEWS[view].platform,
    timestamp: 0,
    ...measured,
  };
}

const minute = (figures: DashboardFigures, at: number) => figures.moments.indexOf(FROM + at * 60_000);

/**
 * The figures of all platforms worked out report by report, as the dashboard defines them: a
 * stretch of watching from each report other than a pause or a stop to the view's next report,
 * at most the grace beyond it; each report counts in the step in which it was received.
 */
function figuresByHand(rows: readonly Row[], range: RangeName, now: number) {
  const { spanMs, stepMs } = RANGES[range];
  const from = now - spanMs;
  const stepCount = spanMs / stepMs;
  const kept = rows
    .map((row) => ({ row, t: FROM + row[0] * 1000 - from }))
    .filter(({ t }) => t >= -VIEWER_GRACE_MS && t < spanMs);
  const viewers = Array.from({ length: stepCount + 1 }, () => 0);
  const started = Array.from({ length: stepCount }, () => 0);
  const watch = Array.from({ length: stepCount }, () => 0);
  const buffer = Array.from({ length: stepCount }, () => 0);
  kept.forEach(({ row: [, view, event, measure], t }, index) => {
    const next = kept.slice(index + 1).find(({ row }) => row[1] === view);
    const end = event === 'pause' || event === 'stop' ? null : Math.min(next?.t ?? Infinity, t + VIEWER_GRACE_MS);
    const moment = Math.ceil(t / stepMs);
    if (end !== null && end > moment * stepMs && moment <= stepCount) viewers[moment]++;
    const step = Math.max(0, Math.floor(t / stepMs));
    if (end !== null) watch[step] += Math.max(0, Math.min(end, spanMs) - Math.max(t, 0));
    if (t >= 0 && event === 'start') started[step]++;
    if (t >= 0 && event === 'buffer') buffer[step] += measure ?? 0;
  });
  // Each step's peak: the count at its start and just after each stretch that begins in it.
  const stretches = kept.flatMap(({ row: [, view, event], t }, index) => {
    if (event === 'pause' || event === 'stop') return [];
    const next = kept.slice(index + 1).find(({ row }) => row[1] === view);
    return [{ t, end: Math.min(next?.t ?? Infinity, t + VIEWER_GRACE_MS) }];
  });
  const watchingAt = (moment: number) => stretches.filter(({ t, end }) => t <= moment && moment < end).length;
  const peakViewers = Array.from({ length: stepCount }, (_, step) => {
    const [first, last] = [step * stepMs, (step + 1) * stepMs];
    const moments = [first, ...stretches.map(({ t }) => t).filter((t) => t > first && t < last)];
    return Math.max(...moments.map(watchingAt));
  });
  const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
  return {
    viewers,
    peakViewers,
    viewsStarted: started,
    rebufferShare: watch.map((ms, step) => (ms > 0 ? buffer[step] / ms : null)),
    watchMs: sum(watch),
    bufferMs: sum(buffer),
  };
}

const byHandOf = (figures: DashboardFigures) => ({
  viewers: figures.viewers.all,
  peakViewers: figures.peakViewers.all,
  viewsStarted: figures.perStep.all.viewsStarted,
  rebufferShare: figures.perStep.all.rebufferShare,
  watchMs: figures.period.all.watchMs,
  bufferMs: figures.period.all.bufferMs,
});

for (const kind of await storeKinds()) {
  describe.skipIf(kind.unavailable !== null)(`dashboard figures on ${kind.name}`, () => {
    let test: TestStore;
    let hour: DashboardFigures;
    beforeAll(async () => {
      test = await kind.open();
      await test.store.insert(
        ROWS.map((row) => ({ receivedAt: new Date(FROM + row[0] * 1000), report: toReport(row) })),
      );
      hour = await dashboardFigures(test.sql, 'hour', NOW);
    }, 30_000);
    afterAll(() => test.dispose());

    it.each([
      // [minute of the hour, all, android, ios, web]
      [0, 1, 1, 0, 0], // d, within a minute of its ping
      [1, 0, 0, 0, 0], // d stopped at 0:40
      [30, 1, 1, 0, 0], // a at its start
      [31, 3, 1, 1, 1], // a, b joined, c playing
      [32, 0, 0, 0, 0], // a stopped, b silent for over a minute, c paused
      [33, 0, 0, 0, 0], // c resumes at 33:10, after this moment
      [60, 0, 0, 0, 0],
    ])('counts the viewers watching at minute %i', (at, all, android, ios, web) => {
      const index = minute(hour, at);
      expect([hour.viewers.all, hour.viewers.android, hour.viewers.ios, hour.viewers.web].map((v) => v[index])).toEqual(
        [all, android, ios, web],
      );
    });

    it('counts the views started in the period, and their join times, by platform and in all', () => {
      expect(hour.period.all).toMatchObject({ viewsStarted: 3, joinTimeMedianMs: 2000, joinTimeP95Ms: 5600 });
      expect(hour.period.android).toMatchObject({ viewsStarted: 1, joinTimeMedianMs: 2000, joinTimeP95Ms: 2000 });
      expect(hour.period.web).toMatchObject({ viewsStarted: 1, joinTimeMedianMs: 6000 });
      expect(hour.perStep.all.viewsStarted[30]).toBe(3);
      expect(hour.perStep.all.viewsStarted.reduce((sum, n) => sum + n, 0)).toBe(3);
    });

    it('takes the watch time from playing stretches only, and rebuffering as its share', () => {
      // a 90 s, b 60 s after its join plus 1 s, c 25 s (paused time left out), d its 40 s inside the hour.
      expect(hour.period.all.watchMs).toBe(216_000);
      expect(hour.period.all.bufferMs).toBe(4000);
      expect(hour.period.all.rebufferShare).toBeCloseTo(4000 / 216_000, 10);
      expect(hour.period.android.rebufferShare).toBeCloseTo(4000 / 130_000, 10);
      expect(hour.period.ios.rebufferShare).toBe(0);
    });

    it('counts errors by code, and shows nothing for a platform without views', async () => {
      expect(hour.period.all.errors).toEqual([{ code: 4, count: 1 }]);
      expect(hour.period.web.errors).toEqual([{ code: 4, count: 1 }]);
      expect(hour.period.android.errors).toEqual([]);
    });

    it('keeps to one account when asked', async () => {
      const solvane = await dashboardFigures(test.sql, 'hour', NOW, 'solvane');
      expect(solvane.viewers.all[minute(solvane, 31)]).toBe(2);
      expect(solvane.period.all).toMatchObject({ viewsStarted: 2, joinTimeMedianMs: 1500, errors: [] });
    });

    // Past minutes are read from their roll-ups wherever a minute lies inside one step, and report
    // by report elsewhere: periods that end on the minute, in it, and just before the next one.
    it.each<[RangeName, number]>([
      ['hour', 0],
      ['hour', 30_000],
      ['hour', 59_999],
      ['hour', 1_801_500],
      ['day', 0],
      ['day', 451_000],
      ['week', 1_830_250],
    ])('gives over the %s ending %i ms after the hour the figures worked out report by report', async (range, late) => {
      const figures = await dashboardFigures(test.sql, range, NOW + late);
      expect(byHandOf(figures)).toEqual(figuresByHand(ROWS, range, NOW + late));
    });

    it('gives the week in hourly steps, with the same period figures', async () => {
      const week = await dashboardFigures(test.sql, 'week', NOW);
      expect(week.steps).toHaveLength(168);
      expect(week.moments.at(-1)).toBe(NOW);
      expect(week.period.all).toMatchObject({ viewsStarted: 4, joinTimeMedianMs: 1500 });
      // Its moments fall on the hour: only d, at the hour's start, is watching at one of them.
      expect(week.viewers.all.filter((n) => n > 0)).toEqual([1]);
      expect(week.viewers.all[week.moments.indexOf(FROM)]).toBe(1);
    });

    it('gives each step of the week the most viewers at any moment within it, from the minutes rolled up', async () => {
      const week = await dashboardFigures(test.sql, 'week', NOW);
      const step = (at: number) => week.steps.indexOf(at);
      const hour = step(FROM);
      // At 30:51 to 30:55 of the hour a, b and c all watch, one on each platform; before the hour, d alone.
      const peaks = (split: keyof typeof week.peakViewers) =>
        week.peakViewers[split].flatMap((peak, i) => (peak > 0 ? [[i - hour, peak]] : []));
      expect(peaks('all')).toEqual([
        [-1, 1],
        [0, 3],
      ]);
      expect(peaks('android')).toEqual([
        [-1, 1],
        [0, 1],
      ]);
      expect(peaks('web')).toEqual([[0, 1]]);
      expect((await dashboardFigures(test.sql, 'week', NOW, 'solvane')).peakViewers.all[hour]).toBe(2);
    });

    it('gives each minute of the hour its peak, at least the count at its start', () => {
      // a, b and c at 30:55 and at 31:00; nobody in minute 32; c again from 33:10.
      expect(hour.peakViewers.all.slice(30, 34)).toEqual([3, 3, 0, 1]);
      expect(hour.peakViewers.all.every((peak, i) => peak >= hour.viewers.all[i])).toBe(true);
    });

    it('gives the last step the peak of its latest minutes at once, in the week as in the hour', async () => {
      const view: Row[] = [
        [10_799, 'e', 'start'],
        [10_801, 'e', 'stop'],
      ];
      await test.store.insert(
        view.map((row) => ({ receivedAt: new Date(FROM + row[0] * 1000), report: toReport(row) })),
      );
      // A minute on, none of its minutes is sealed; the hour's last two steps meet at 10,800 s.
      const now = FROM + 10_860_000;
      const hour = await dashboardFigures(test.sql, 'hour', now, 'latest');
      const week = await dashboardFigures(test.sql, 'week', now, 'latest');
      expect(hour.peakViewers.all.slice(-3)).toEqual([0, 1, 1]);
      expect(hour.peakViewers.web.slice(-3)).toEqual([0, 1, 1]);
      expect(week.peakViewers.all.slice(-2)).toEqual([0, 1]);
      expect(week.perStep.all.viewsStarted.at(-1)).toBe(1);
      expect(byHandOf(week)).toEqual(figuresByHand(view, 'week', now));
    });

    it('counts a report received late into minutes already rolled up', async () => {
      // Last, as it adds a report. Minutes 30 and 31 are rolled up by now; b's ping, written only now,
      // extends its watching.
      await dashboardFigures(test.sql, 'hour', NOW);
      const late: Row = [1880, 'b', 'ping'];
      await test.store.insert([{ receivedAt: new Date(FROM + late[0] * 1000), report: toReport(late) }]);
      const figures = await dashboardFigures(test.sql, 'hour', NOW);
      const expected = figuresByHand(
        [...ROWS, late].sort((x, y) => x[0] - y[0]),
        'hour',
        NOW,
      );
      expect(byHandOf(figures)).toEqual(expected);
      // b's join now plays 29 s, up to the ping, which plays its own 60 s.
      expect(figures.period.all.watchMs).toBe(216_000 + 29_000);
    });
  });
}
