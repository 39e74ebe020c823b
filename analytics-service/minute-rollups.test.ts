import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { dashboardFigures } from './dashboard-figures';
import { PIECE_REPORTS, VIEWER_GRACE_MS, rollUpSealedMinutes } from './minute-rollups';
import type { AnalyticsReport, ReportPlatform, ViewEventName } from './report-schema';
import type { ReceivedReport } from './report-store';
import type { SqlClient } from './sql-client';
import { storeKinds, type TestStore } from './test-stores';

const T0 = Date.parse('2026-12-14T18:00:00Z');
const MINUTE = 60_000;
/** Late enough that every minute of the fixture is sealed. */
const NOW = T0 + 2 * 3_600_000;

/** A small, seeded generator, so that a failure can be run again as it was. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

function report(viewId: string, event: ViewEventName, accountCode: string, platform: ReportPlatform): AnalyticsReport {
  const measure = { join: { joinTime: 900 }, buffer: { bufferDuration: 2000 }, resume: { pauseDuration: 5000 } };
  return {
    event,
    playhead: 0,
    viewId,
    accountCode,
    platform,
    timestamp: 0,
    ...(event === 'error' ? { errorCode: 3 } : (measure[event as keyof typeof measure] ?? {})),
  };
}

/**
 * Views that overlap each other: long ones pinging across many minutes, short ones inside a
 * minute, pauses, errors, views that fall silent, reports of one view at the same moment (a
 * batch), and changes on the minute exactly. More reports than a piece holds.
 */
function fixture(): ReceivedReport[] {
  const random = seeded(11);
  const accounts = ['solvane', 'other'];
  const platforms: ReportPlatform[] = ['android', 'ios', 'web'];
  const reports: ReceivedReport[] = [];
  const add = (at: number, viewId: string, event: ViewEventName, account: string, platform: ReportPlatform) =>
    reports.push({ receivedAt: new Date(at), report: report(viewId, event, account, platform) });
  for (let view = 0; view < 500; view++) {
    const id = `v${view}`;
    const account = accounts[view % 2];
    const platform = platforms[view % 3];
    // In whole seconds, so that sums of watch time are exact in any order.
    let at = T0 + Math.floor(random() * 2400) * 1000;
    add(at, id, 'start', account, platform);
    const length = view % 7 === 0 ? 1 : Math.floor(random() * 40);
    for (let step = 0; step < length; step++) {
      const roll = random();
      const event: ViewEventName =
        roll < 0.05 ? 'pause' : roll < 0.1 ? 'resume' : roll < 0.14 ? 'buffer' : roll < 0.16 ? 'error' : 'ping';
      // Mostly every 30 s or so; now and then at once (a batch), or after a silence past the grace.
      const gap = roll > 0.97 ? 0 : roll > 0.94 ? VIEWER_GRACE_MS + 5000 : 20_000 + Math.floor(random() * 15) * 1000;
      at += gap;
      add(at, id, event, account, platform);
    }
    if (random() < 0.7) add(at + Math.floor(random() * 10) * 1000, id, 'stop', account, platform);
  }
  // On the minute exactly: a start, a report a whole grace later, and a stop.
  add(T0 + 5 * MINUTE, 'edge', 'start', 'solvane', 'web');
  add(T0 + 6 * MINUTE, 'edge', 'ping', 'solvane', 'web');
  add(T0 + 7 * MINUTE, 'edge', 'stop', 'solvane', 'web');
  return reports.sort((x, y) => x.receivedAt.getTime() - y.receivedAt.getTime());
}

interface StoredReport {
  id: number;
  at: number;
  view_id: string;
  account_code: string;
  platform: string;
  event: string;
  duration_ms: number | null;
  error_code: number | null;
}

/** Rows by their key's code units, the same order on both sides whatever the server's collation. */
const byKey = <T extends readonly unknown[]>(rows: T[]) =>
  rows.sort(([x], [y]) => (String(x) < String(y) ? -1 : String(x) > String(y) ? 1 : 0));

/**
 * The roll-ups worked out report by report, as the figures define them: a stretch of watching
 * from each report other than a pause or a stop to its view's next one, at most the grace past
 * it; a minute's peak is the most stretches under way at any moment of it.
 */
function rollUpsByHand(stored: readonly StoredReport[]) {
  const byView = new Map<string, StoredReport[]>();
  for (const row of stored) byView.set(row.view_id, [...(byView.get(row.view_id) ?? []), row]);
  const stretches: { from: number; to: number; account: string; platform: string }[] = [];
  const rollups = new Map<string, { started: number; watch: number; buffer: number }>();
  const errors = new Map<string, number>();
  for (const reports of byView.values()) {
    reports.sort((x, y) => x.at - y.at || x.id - y.id);
    reports.forEach((row, index) => {
      const minute = Math.floor(row.at / MINUTE) * MINUTE;
      const key = `${new Date(minute).toISOString()} ${row.account_code} ${row.platform}`;
      const playing = row.event !== 'pause' && row.event !== 'stop';
      const to = Math.min(reports[index + 1]?.at ?? Infinity, row.at + VIEWER_GRACE_MS);
      if (playing && to > row.at)
        stretches.push({ from: row.at, to, account: row.account_code, platform: row.platform });
      const entry = rollups.get(key) ?? { started: 0, watch: 0, buffer: 0 };
      entry.started += row.event === 'start' ? 1 : 0;
      entry.watch += playing ? to - row.at : 0;
      entry.buffer += row.event === 'buffer' ? (row.duration_ms ?? 0) : 0;
      rollups.set(key, entry);
      if (row.event === 'error')
        errors.set(`${key} ${row.error_code}`, (errors.get(`${key} ${row.error_code}`) ?? 0) + 1);
    });
  }
  const peaks = new Map<string, number>();
  const groupings = [
    (s: (typeof stretches)[number]) => `${s.account} ${s.platform}`,
    (s: (typeof stretches)[number]) => `${s.account} -`,
    (s: (typeof stretches)[number]) => `- ${s.platform}`,
    () => '- -',
  ];
  const firstMinute = Math.floor(Math.min(...stored.map((row) => row.at)) / MINUTE) * MINUTE;
  const lastMinute = Math.floor(Math.max(...stored.map((row) => row.at)) / MINUTE) * MINUTE + MINUTE;
  for (let minute = firstMinute; minute <= lastMinute; minute += MINUTE) {
    const during = stretches.filter((s) => s.from < minute + MINUTE && s.to > minute);
    // The count can only rise at the minute's start or at a stretch's start within it.
    const moments = [minute, ...during.map((s) => s.from).filter((at) => at > minute)];
    for (const group of groupings) {
      const keys = new Set(during.map(group));
      for (const key of keys) {
        const mine = during.filter((s) => group(s) === key);
        const peak = Math.max(...moments.map((at) => mine.filter((s) => s.from <= at && at < s.to).length));
        if (peak > 0) peaks.set(`${new Date(minute).toISOString()} ${key}`, peak);
      }
    }
  }
  return {
    rollups: byKey([...rollups].map(([key, { started, watch, buffer }]) => [key, started, watch, buffer])),
    peaks: byKey([...peaks]),
    errors: byKey([...errors]),
  };
}

async function rolledUp(sql: Pick<SqlClient, 'query'>) {
  const minute = `to_char(minute AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.000"Z"')`;
  const rollups = await sql.query<{ key: string; started: number; watch: number; buffer: number }>(
    `SELECT ${minute} || ' ' || account_code || ' ' || platform AS key, started, watch_ms AS watch, buffer_ms AS buffer
     FROM minute_rollups`,
  );
  const peaks = await sql.query<{ key: string; peak: number }>(
    `SELECT ${minute} || ' ' || COALESCE(account_code, '-') || ' ' || COALESCE(platform, '-') AS key, peak
     FROM minute_peaks`,
  );
  const errors = await sql.query<{ key: string; count: number }>(
    `SELECT ${minute} || ' ' || account_code || ' ' || platform || ' ' || error_code AS key, count
     FROM minute_errors`,
  );
  return {
    rollups: byKey(rollups.map((row) => [row.key, row.started, Math.round(row.watch), row.buffer])),
    peaks: byKey(peaks.map((row) => [row.key, row.peak])),
    errors: byKey(errors.map((row) => [row.key, row.count])),
  };
}

const storedReports = (sql: Pick<SqlClient, 'query'>) =>
  sql.query<StoredReport>(
    `SELECT id::int, date_part('epoch', received_at) * 1000 AS at, view_id, account_code, platform, event,
            duration_ms, error_code
     FROM view_reports`,
  );

for (const kind of await storeKinds()) {
  describe.skipIf(kind.unavailable !== null)(`minute roll-ups on ${kind.name}`, () => {
    let test: TestStore;
    const reports = fixture();
    beforeAll(async () => {
      test = await kind.open();
      await test.store.insert(reports);
    }, 60_000);
    afterAll(() => test.dispose());

    it(
      'answers a store not rolled up yet from its reports, leaving its many minutes to the roll-ups ahead',
      { timeout: 60_000 },
      async () => {
        const before = await dashboardFigures(test.sql, 'day', NOW);
        expect(await test.sql.query('SELECT minute FROM rolled_minutes')).toEqual([]);
        expect(await rollUpSealedMinutes(test.sql, NOW - 86_400_000, NOW)).toBe(true);
        const after = await dashboardFigures(test.sql, 'day', NOW);
        // The peaks included: swept from the reports before, from the roll-ups after.
        expect(before).toEqual(after);
        expect(before.period.all.viewsStarted).toBe(501);
        expect(Math.max(...before.peakViewers.all)).toBeGreaterThan(0);
      },
    );

    it(
      'gives each minute the figures and the peaks worked out report by report, across its pieces',
      { timeout: 60_000 },
      async () => {
        expect(reports.length).toBeGreaterThan(2 * PIECE_REPORTS);
        await test.sql.query('DELETE FROM rolled_minutes');
        const pieces: string[][] = [];
        const counting: Pick<SqlClient, 'transaction'> = {
          transaction: (work) =>
            test.sql.transaction((tx) =>
              work({
                query: (sql, params) => {
                  if (sql.includes('INSERT INTO minute_peaks')) pieces.push((params ?? []).slice(1) as string[]);
                  return tx.query(sql, params);
                },
              }),
            ),
        };
        await rollUpSealedMinutes(counting, T0 - MINUTE, NOW);
        expect(pieces.length).toBeGreaterThanOrEqual(3);
        for (const [from, until] of pieces) {
          const inside = reports.filter(
            ({ receivedAt }) => receivedAt >= new Date(from) && receivedAt < new Date(until),
          );
          expect(inside.length).toBeLessThanOrEqual(PIECE_REPORTS);
        }
        expect(await rolledUp(test.sql)).toEqual(rollUpsByHand(await storedReports(test.sql)));
      },
    );
  });
}
