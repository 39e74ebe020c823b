import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { dashboardFigures } from './dashboard-figures';
import { migrate, MIGRATIONS } from './migrations';
import type { AnalyticsReport } from './report-schema';
import { storeKinds, type TestStore } from './test-stores';

const report = (viewId: string, extra: Partial<AnalyticsReport> = {}): AnalyticsReport => ({
  event: 'start',
  playhead: 0,
  viewId,
  accountCode: 'solvane',
  platform: 'android',
  timestamp: 1_766_000_000_000,
  ...extra,
});

for (const kind of await storeKinds()) {
  describe.skipIf(kind.unavailable !== null)(`the report store on ${kind.name}`, () => {
    let test: TestStore;
    // Opening an embedded PostgreSQL takes a second or two, more on a busy machine.
    beforeEach(async () => (test = await kind.open()), 30_000);
    afterEach(() => test.dispose());

    const rows = () =>
      test.sql.query<Record<string, unknown>>(
        'SELECT view_id, event, platform, duration_ms, error_code, error_message, client_time::float8 AS client_time, options FROM view_reports ORDER BY id',
      );

    it('stores a batch as sent, each event’s measure in one column, texts with quotes and commas intact', async () => {
      await test.store.insert([
        {
          receivedAt: new Date(),
          report: report('a"b,{c}\\', { options: { 'content.title': 'Solvane "Live"', 'app.https': true } }),
        },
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
        expect.objectContaining({ view_id: 'v2', event: 'join', duration_ms: 812.5 }),
        expect.objectContaining({ event: 'error', error_code: 4, error_message: 'MEDIA_ERR, "src"' }),
      ]);
    });

    it('applies its migrations once, however often and however many collectors start at once', async () => {
      await Promise.all([migrate(test.sql), migrate(test.sql), migrate(test.sql)]);
      const versions = await test.sql.query<{ version: number }>(
        'SELECT version FROM schema_migrations ORDER BY version',
      );
      expect(versions.map((row) => row.version)).toEqual(MIGRATIONS.map((_, index) => index + 1));
    });

    it('deletes the reports received before the cut-off, and only those', async () => {
      const day = 86_400_000;
      const now = Date.parse('2026-12-14T12:00:00Z');
      await test.store.insert(
        [0, 1, 29, 31].map((daysAgo) => ({ receivedAt: new Date(now - daysAgo * day), report: report(`${daysAgo}d`) })),
      );
      // The week around the cut-off, rolled up before it: the starts of 31 and 29 days ago.
      const started = async () => (await dashboardFigures(test.sql, 'week', now - 26 * day)).period.all.viewsStarted;
      expect(await started()).toBe(2);
      expect(await test.store.deleteReceivedBefore(new Date(now - 30 * day))).toBe(1);
      expect((await rows()).map((row) => row['view_id'])).toEqual(['0d', '1d', '29d']);
      expect(await started()).toBe(1);
    });
  });
}
