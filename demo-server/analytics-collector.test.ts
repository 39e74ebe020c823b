/*
 * Checks the in-memory store of posted reports: separate lists per client, a cap on each list and
 * a cap on the number of clients. The numbers in the report bodies show which entries survived.
 */
import { describe, expect, it } from 'vitest';

import { AnalyticsCollector } from './analytics-collector';

const report = (n: number) => ({ receivedAt: '2026-12-14T10:00:00.000Z', path: '/analytics', body: { n } });

describe('AnalyticsCollector', () => {
  it('keeps each client’s reports apart, in the order received', () => {
    const collector = new AnalyticsCollector();
    collector.record('a', report(1));
    collector.record('b', report(2));
    collector.record('a', report(3));
    expect(collector.list('a').map((r) => r.body)).toEqual([{ n: 1 }, { n: 3 }]);
    expect(collector.list('b').map((r) => r.body)).toEqual([{ n: 2 }]);
    collector.clear('a');
    expect(collector.list('a')).toEqual([]);
    expect(collector.list('b')).toHaveLength(1);
  });

  it('keeps only the newest 1000 reports of a client', () => {
    const collector = new AnalyticsCollector();
    // Five reports over the cap of 1000 push out numbers 0 to 4, leaving 5 to 1004.
    for (let n = 0; n < 1005; n++) collector.record('a', report(n));
    const kept = collector.list('a');
    expect(kept).toHaveLength(1000);
    expect([kept[0].body, kept[999].body]).toEqual([{ n: 5 }, { n: 1004 }]);
  });

  it('forgets the client that reported least recently once 500 clients have reported', () => {
    const collector = new AnalyticsCollector();
    for (let n = 0; n < 500; n++) collector.record(`c${n}`, report(n));
    // Reporting again moves c0 to the end of the map, so c1 becomes the least recent. The 501st
    // client then evicts c1, while c0 keeps both its reports.
    collector.record('c0', report(-1));
    collector.record('new', report(500));
    expect(collector.list('c1')).toEqual([]);
    expect(collector.list('c0')).toHaveLength(2);
    expect(collector.list('new')).toHaveLength(1);
  });
});
