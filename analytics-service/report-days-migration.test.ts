/*
 * Opens a store with only the first four migrations, fills it with plain SQL or leaves it empty,
 * then lets migrate apply the rest. The reports are compared before and after the move, and new
 * ones then go in through the store's own insert, to show that ids and resend checks carry on from
 * what was moved. Both cases run for each kind of store that storeKinds gives.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { migrate, MIGRATIONS } from './migrations';
import { readEveryTable } from './store-check';
import { storeKinds, type TestStore } from './test-stores';

/** The migrations before the reports were kept a table a day. */
const UNDIVIDED = MIGRATIONS.slice(0, 4);

for (const kind of await storeKinds()) {
  // A kind whose `unavailable` is not null is skipped rather than failed, so the other kinds still
  // run.
  describe.skipIf(kind.unavailable !== null)(`a store of undivided reports on ${kind.name}`, () => {
    let test: TestStore | undefined;
    // `test` is still undefined when the first open fails, hence the optional call.
    afterEach(() => test?.dispose());

    it(
      'moves its reports into a table a day, keeping their ids and the resend numbers',
      { timeout: 60_000 },
      async () => {
        test = await kind.open(UNDIVIDED);
        // Three days of reports, the last one at the very end of its day, and one more view without numbers.
        await test.sql.query(
          `INSERT INTO view_reports (received_at, account_code, view_id, platform, event, playhead, client_time, report_id, options)
         VALUES ('2026-12-12T08:00:00Z', 'solvane', 'v', 'web', 'start', 0, 1, 1, '{"content.title": "Live"}'),
                ('2026-12-13T12:00:00Z', 'solvane', 'v', 'web', 'ping', 30, 2, 2, NULL),
                ('2026-12-14T23:59:59.999Z', 'solvane', 'v', 'web', 'stop', 60, 3, 3, NULL),
                ('2026-12-14T10:00:00Z', 'solvane', 'old-client', 'ios', 'ping', 0, 4, NULL, NULL)`,
        );
        const before = await test.sql.query('SELECT * FROM view_reports ORDER BY id');

        await migrate(test.sql);
        expect(await test.sql.query('SELECT * FROM view_reports ORDER BY id')).toEqual(before);
        // tableoid names the table that really holds each row, which reading through the parent
        // would hide. The stop at 23:59:59.999 belongs to the 14th, with the 10:00 ping, so that
        // day has two.
        const perDay = await test.sql.query<{ day: string; n: number }>(
          'SELECT tableoid::regclass::text AS day, count(*)::int AS n FROM view_reports GROUP BY 1 ORDER BY 1',
        );
        expect(perDay).toEqual([
          { day: 'view_reports_20261212', n: 1 },
          { day: 'view_reports_20261213', n: 1 },
          { day: 'view_reports_20261214', n: 2 },
        ]);
        await readEveryTable(test.sql);

        // Numbering goes on past the moved ids, and a resend of a moved report is still a resend.
        await test.store.insert([
          {
            receivedAt: new Date('2026-12-15T00:00:01Z'),
            report: {
              event: 'stop',
              playhead: 60,
              viewId: 'v',
              reportId: 3,
              accountCode: 'solvane',
              platform: 'web',
              timestamp: 3,
            },
          },
          {
            receivedAt: new Date('2026-12-15T00:00:01Z'),
            report: {
              event: 'start',
              playhead: 0,
              viewId: 'w',
              reportId: 1,
              accountCode: 'solvane',
              platform: 'web',
              timestamp: 5,
            },
          },
        ]);
        const after = await test.sql.query<{ id: string; view_id: string }>(
          'SELECT id::text, view_id FROM view_reports ORDER BY id',
        );
        // The resent stop comes first in its batch, so it would hold id 5 had it been stored.
        // Number 3 is already taken in view 'v', so insert skips it, and the start of 'w' gets 5,
        // the next after the four moved ids.
        expect(after.map((row) => `${row.id} ${row.view_id}`)).toEqual(['1 v', '2 v', '3 v', '4 old-client', '5 w']);
      },
    );

    it('moves an empty store too', { timeout: 60_000 }, async () => {
      test = await kind.open(UNDIVIDED);
      await migrate(test.sql);
      await test.store.insert([
        {
          receivedAt: new Date('2026-12-15T00:00:01Z'),
          report: {
            event: 'start',
            playhead: 0,
            viewId: 'w',
            reportId: 1,
            accountCode: 'solvane',
            platform: 'web',
            timestamp: 5,
          },
        },
      ]);
      // With nothing to move, numbering starts at 1.
      expect(await test.sql.query('SELECT id::int, view_id FROM view_reports')).toEqual([{ id: 1, view_id: 'w' }]);
    });
  });
}
