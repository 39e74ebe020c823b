/*
 * Runs one suite of tests against each kind of store that `storeKinds` offers, so that the
 * embedded database and a server are held to the same behaviour. Before each test a store is
 * opened, and afterwards it is disposed of. Tests write through `test.store`, then read back with
 * plain SQL on `test.sql` or through `dashboardFigures`, so what is checked is what the database
 * holds rather than what `insert` returns. Received times are passed in with each report, which
 * lets a test place reports days apart without waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { dashboardFigures } from './dashboard-figures';
import { migrate, MIGRATIONS } from './migrations';
import type { AnalyticsReport } from './report-schema';
import { REPORT_DELAY_ALLOWANCE_MS } from './report-store';
import { storeKinds, type TestStore } from './test-stores';

/**
 * The extras are spread last, so they override the defaults. Nothing here runs the report schema,
 * and `insert` does not either: a test must itself give a timed event its measure. The fixed
 * timestamp is the device's clock, which the caps on durations do not use.
 */
const report = (viewId: string, extra: Partial<AnalyticsReport> = {}): AnalyticsReport => ({
  event: 'start',
  playhead: 0,
  viewId,
  accountCode: 'solvane',
  platform: 'android',
  timestamp: 1_766_000_000_000,
  ...extra,
});

// The kinds are awaited at the top level because the suites and their names must be known while
// the tests are being collected.
for (const kind of await storeKinds()) {
  // A kind that cannot be used here still appears in the results, as skipped.
  describe.skipIf(kind.unavailable !== null)(`the report store on ${kind.name}`, () => {
    let test: TestStore;
    // Opening an embedded PostgreSQL takes a second or two, more on a busy machine.
    beforeEach(async () => (test = await kind.open()), 30_000);
    afterEach(() => test.dispose());

    // Ordering by id shows the order in which rows were written. The cast gives `client_time`, an
    // int8 column, a type that a JavaScript number holds exactly at this size.
    const rows = () =>
      test.sql.query<Record<string, unknown>>(
        'SELECT view_id, event, platform, duration_ms, error_code, error_message, client_time::float8 AS client_time, options FROM view_reports ORDER BY id',
      );

    // The second report was received five seconds before the first but is still expected second:
    // rows are written in batch order, not by time. The quotes, comma, braces and backslash in the
    // texts have a meaning in PostgreSQL's array literals, and each column travels as one array
    // parameter.
    it('stores a batch as sent, each event’s measure in one column, texts with quotes and commas intact', async () => {
      await test.store.insert([
        {
          receivedAt: new Date(),
          report: report('a"b,{c}\\', { options: { 'content.title': 'Solvane "Live"', 'app.https': true } }),
        },
        { receivedAt: new Date(Date.now() - 5000), report: report('v2') },
        { receivedAt: new Date(), report: report('v2', { event: 'join', joinTime: 812.5 }) },
        {
          receivedAt: new Date(),
          report: report('v2', { event: 'error', errorCode: 4, errorMessage: 'MEDIA_ERR, "src"' }),
        },
      ]);
      expect(await rows()).toEqual([
        {
          view_id: 'a"b,{c}\\',
          event: 'start',
          platform: 'android',
          duration_ms: null,
          error_code: null,
          error_message: null,
          client_time: 1_766_000_000_000,
          options: { 'content.title': 'Solvane "Live"', 'app.https': true },
        },
        expect.objectContaining({ view_id: 'v2', event: 'start' }),
        expect.objectContaining({ view_id: 'v2', event: 'join', duration_ms: 812.5 }),
        expect.objectContaining({ event: 'error', error_code: 4, error_message: 'MEDIA_ERR, "src"' }),
      ]);
    });

    it('counts a claimed duration no longer than its view can have had, with the allowance for a late arrival', async () => {
      const start = Date.parse('2026-12-14T12:00:00Z');
      // The caps are worked out from received times alone, so these offsets in seconds decide each
      // expected duration below.
      const at = (seconds: number) => new Date(start + seconds * 1000);
      const day = 86_400_000;
      const late = REPORT_DELAY_ALLOWANCE_MS;
      await test.store.insert([
        { receivedAt: at(0), report: report('v') },
        { receivedAt: at(0), report: report('lone', { event: 'buffer', bufferDuration: day }) },
        { receivedAt: at(0), report: report('no-start', { event: 'join', joinTime: 900 }) },
      ]);
      // The join is measured from the start stored by the insert before, the first buffer from the
      // join in this batch: 30 s less 3 s is 27,000 ms, plus the allowance of 10,000 gives 37,000.
      // The second buffer arrives at the same moment as the first, so its cap is the allowance
      // alone, and its 250 ms stand.
      await test.store.insert([
        { receivedAt: at(3), report: report('v', { event: 'join', joinTime: day }) },
        { receivedAt: at(30), report: report('v', { event: 'buffer', bufferDuration: day }) },
        { receivedAt: at(30), report: report('v', { event: 'buffer', bufferDuration: 250 }) },
        { receivedAt: at(30), report: report('v', { event: 'ping' }) },
      ]);
      // Written on its own, so that the view's previous report has to be found in the table: 60 s
      // earlier, which caps the seek at 70,000 ms, far above its 1500.
      await test.store.insert([{ receivedAt: at(90), report: report('v', { event: 'seek', seekDuration: 1500 }) }]);
      const measures = await test.sql.query<{ view_id: string; event: string; duration_ms: number | null }>(
        'SELECT view_id, event, duration_ms FROM view_reports ORDER BY id',
      );
      expect(measures.map((row) => `${row.view_id} ${row.event} ${row.duration_ms}`)).toEqual([
        'v start null',
        // Nothing came before them in their views: the allowance alone, or what they claim within it.
        `lone buffer ${late}`,
        'no-start join 900',
        `v join ${3000 + late}`,
        `v buffer ${27_000 + late}`,
        'v buffer 250',
        'v ping null',
        'v seek 1500',
      ]);
    });

    it('keeps the rebuffer share within all of the watch time, whatever a client claims', async () => {
      const now = Date.parse('2026-12-14T12:00:00Z');
      const at = (seconds: number) => new Date(now - 3_600_000 + seconds * 1000);
      // Playing for a second, paused for ten minutes, then a claimed buffer of a whole day.
      for (const [seconds, extra] of [
        [0, {}],
        [1, { event: 'pause' }],
        [601, { event: 'buffer', bufferDuration: 86_400_000 }],
      ] as const) {
        await test.store.insert([{ receivedAt: at(seconds), report: report('forged', extra) }]);
      }
      const figures = await dashboardFigures(test.sql, 'hour', now);
      // The day claimed is cut to the 600 s since the pause plus the allowance, 610,000 ms. That
      // is longer than the gap itself, yet the share must still come out at 1 and not above.
      expect(figures.period.all.bufferMs).toBe(600_000 + REPORT_DELAY_ALLOWANCE_MS);
      expect(figures.period.all.rebufferShare).toBe(1);
      // Steps without a share are null and left out; of the two that remain, one has no buffering
      // and the other nothing else.
      expect(figures.perStep.all.rebufferShare.filter((value) => value !== null)).toEqual([0, 1]);
    });

    it('stores a report sent again with its number in the view once, and reports without one each time', async () => {
      const receivedAt = new Date();
      await test.store.insert([
        { receivedAt, report: report('v', { reportId: 1 }) },
        { receivedAt, report: report('v', { event: 'ping', reportId: 2 }) },
        { receivedAt, report: report('v', { event: 'ping', reportId: 2 }) },
        { receivedAt, report: report('other', { reportId: 1 }) },
      ]);
      // Number 2 is refused here by the key already stored, whereas its copy in the first batch
      // was dropped by its place among equals in that batch. Reports without a number skip both
      // checks, so the two identical pings are both kept.
      await test.store.insert([
        { receivedAt, report: report('v', { event: 'ping', reportId: 2 }) },
        { receivedAt, report: report('v', { event: 'ping', reportId: 3 }) },
        { receivedAt, report: report('old-client', { event: 'ping' }) },
        { receivedAt, report: report('old-client', { event: 'ping' }) },
      ]);
      const stored = await test.sql.query<{ view_id: string; report_id: number | null }>(
        'SELECT view_id, report_id FROM view_reports ORDER BY id',
      );
      expect(stored.map((row) => `${row.view_id} ${row.report_id}`)).toEqual([
        'v 1',
        'v 2',
        'other 1',
        'v 3',
        'old-client null',
        'old-client null',
      ]);
    });

    it('applies its migrations once, however often and however many collectors start at once', async () => {
      // The other tests use the tables without calling `migrate`, so opening the store has already
      // applied the migrations, and these three runs must add nothing.
      await Promise.all([migrate(test.sql), migrate(test.sql), migrate(test.sql)]);
      const versions = await test.sql.query<{ version: number }>(
        'SELECT version FROM schema_migrations ORDER BY version',
      );
      // Comparing the whole list catches a version recorded twice as well as one left out.
      expect(versions.map((row) => row.version)).toEqual(MIGRATIONS.map((_, index) => index + 1));
    });

    it('drops each whole day that ended by the cut-off, with its roll-ups, and keeps the day the cut-off falls in', async () => {
      const day = 86_400_000;
      const now = Date.parse('2026-12-14T12:00:00Z');
      await test.store.insert(
        [0, 1, 29, 30, 31].map((daysAgo) => ({
          receivedAt: new Date(now - daysAgo * day),
          report: report(`${daysAgo}d`),
        })),
      );
      // The week around the cut-off, rolled up before it: the starts of 31, 30 and 29 days ago.
      const started = async () => (await dashboardFigures(test.sql, 'week', now - 26 * day)).period.all.viewsStarted;
      // This call also rolls the minutes up, which the later count depends on: roll-ups that
      // outlived their day would still give 3 there.
      expect(await started()).toBe(3);
      // 30 days ago at noon: that day is kept whole until it has ended past the cut-off.
      expect(await test.store.dropDaysBefore(new Date(now - 30 * day))).toEqual(['2026-11-13']);
      expect((await rows()).map((row) => row['view_id'])).toEqual(['0d', '1d', '29d', '30d']);
      expect(await started()).toBe(2);
      expect(await test.store.dropDaysBefore(new Date(now - 30 * day))).toEqual([]);
      // The day dropped can take a late report again: its table is made anew.
      await test.store.insert([{ receivedAt: new Date(now - 31 * day), report: report('late') }]);
      // `dropDaysBefore` also takes the day out of the store's `readyDays`. If it stayed there,
      // `prepareDays` would take the table for made and not ask for it.
      expect((await rows()).map((row) => row['view_id'])).toContain('late');
    });

    it('keeps each day in a table of its own, made ahead or when its first report comes', async () => {
      const days = () =>
        test.sql.query<{ name: string }>(
          `SELECT c.relname AS name FROM pg_inherits i JOIN pg_class c ON c.oid = i.inhrelid
           WHERE i.inhparent = 'view_reports'::regclass ORDER BY 1`,
        );
      // Two hours apart but on either side of midnight UTC, so two tables are due.
      await test.store.prepareDays(new Date('2026-12-14T23:00:00Z'), new Date('2026-12-15T01:00:00Z'));
      await test.store.insert([{ receivedAt: new Date('2026-12-20T23:59:59.999Z'), report: report('v') }]);
      await test.store.insert([{ receivedAt: new Date('2026-12-21T00:00:00Z'), report: report('v') }]);
      // The two inserts are a millisecond apart across midnight and land in different tables. The
      // days from the 16th to the 19th get none, as no report came for them.
      expect((await days()).map((row) => row.name)).toEqual([
        'view_reports_20261214',
        'view_reports_20261215',
        'view_reports_20261220',
        'view_reports_20261221',
      ]);
      const [{ n }] = await test.sql.query<{ n: number }>('SELECT count(*)::int AS n FROM view_reports_20261221');
      expect(n).toBe(1);
    });

    it('counts a report resent on the next day once, and forgets its number once past the look-back', async () => {
      const first = new Date('2026-12-14T23:59:59Z');
      const resent = new Date('2026-12-15T00:00:05Z');
      await test.store.insert([{ receivedAt: first, report: report('v', { reportId: 1 }) }]);
      await test.store.insert([{ receivedAt: resent, report: report('v', { reportId: 1 }) }]);
      // The cut-off is exclusive: a number received exactly at `first` is kept, so the next insert
      // is still refused. The refused resends do not renew the time kept with the number.
      await test.store.forgetReportIdsBefore(first);
      await test.store.insert([{ receivedAt: resent, report: report('v', { reportId: 1 }) }]);
      // Now the number's time, still `first`, lies before the cut-off and is deleted.
      await test.store.forgetReportIdsBefore(resent);
      await test.store.insert([{ receivedAt: resent, report: report('v', { reportId: 1 }) }]);
      const [{ n }] = await test.sql.query<{ n: number }>('SELECT count(*)::int AS n FROM view_reports');
      // The first insert and the last one count; the two between were resends.
      expect(n).toBe(2);
    });

    it('counts a report written by several connections at once once', async () => {
      const receivedAt = new Date();
      const batch = [{ receivedAt, report: report('raced', { event: 'ping', reportId: 7 }) }];
      // The unique key on the view and number settles the race: one write claims the number and
      // the others find it taken. Claim and row are made in one statement, so a number is never
      // kept without its report.
      await Promise.all(Array.from({ length: 6 }, () => test.store.insert(batch)));
      const [{ n }] = await test.sql.query<{ n: number }>('SELECT count(*)::int AS n FROM view_reports');
      expect(n).toBe(1);
    });

    // The embedded store has one connection: only a server's writes can meet on one index page.
    if (kind.name === 'PostgreSQL server') {
      it('gives writes on two connections at once ids a block apart, not side by side in one index page', async () => {
        const receivedAt = new Date();
        // Started together so that the writes can take two connections; one after the other, they
        // could share one and get neighbouring ids.
        await Promise.all(
          ['first', 'second'].map((viewId) => test.store.insert([{ receivedAt, report: report(viewId) }])),
        );
        const ids = await test.sql.query<{ id: number }>('SELECT id::float8 AS id FROM view_reports ORDER BY id');
        // Checked first, since the subtraction below needs both rows.
        expect(ids).toHaveLength(2);
        expect(ids[1].id - ids[0].id).toBeGreaterThanOrEqual(1000);
      });
    }
  });
}
