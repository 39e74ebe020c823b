/*
 * Checks how the client turns adapter events into reports, using an adapter whose events are
 * raised by hand. Reports are collected in `sent` instead of being posted, and view ids and the
 * clock are injected, so whole reports can be compared. The cases cover the fields added to each
 * event and what happens to view ids and numbering when one adapter replaces another.
 */
import type { AnalyticsReport } from '../../../../analytics-service/report-schema';
import { ReportingAnalyticsClient } from './reporting-analytics-client';
import type { AnalyticsAdapter } from './video-analytics';
import type { ViewEvent } from './view-event';

/** An adapter whose events the test raises itself. */
class ScriptedAdapter implements AnalyticsAdapter {
  ended = 0;
  private report: (event: ViewEvent) => void = () => undefined;
  follow(report: (event: ViewEvent) => void): void {
    this.report = report;
  }
  end(): void {
    this.ended++;
    // Reports a stop from inside `end`, as the real adapter does for a started view, so the test
    // can see which view that last event is filed under.
    this.report({ event: 'stop', playhead: 0 });
  }
  raise(event: ViewEvent['event']): void {
    this.report({ event, playhead: 3 });
  }
}

describe('ReportingAnalyticsClient', () => {
  const OPTIONS = { accountCode: 'solvanedev', 'content.title': 'Solvane Live', 'content.isLive': true };
  let sent: AnalyticsReport[];
  let client: ReportingAnalyticsClient;

  beforeEach(() => {
    sent = [];
    // Starts again for each test, so the first view is always view-1.
    let views = 0;
    client = new ReportingAnalyticsClient(
      OPTIONS,
      (report) => sent.push(report as AnalyticsReport),
      () => `view-${++views}`,
      'android',
      () => 42,
    );
  });

  it('sends each event with its view, account and platform, and the options with the start', () => {
    const adapter = new ScriptedAdapter();
    client.setAdapter(adapter);
    adapter.raise('start');
    adapter.raise('join');

    expect(sent).toEqual([
      {
        event: 'start',
        playhead: 3,
        viewId: 'view-1',
        reportId: 1,
        accountCode: 'solvanedev',
        platform: 'android',
        timestamp: 42,
        options: OPTIONS,
      },
      {
        event: 'join',
        playhead: 3,
        viewId: 'view-1',
        reportId: 2,
        accountCode: 'solvanedev',
        platform: 'android',
        timestamp: 42,
      },
    ]);
  });

  it("ends the view of the adapter it replaces, and reports the new adapter under a new view, numbering each view's reports from 1", () => {
    const first = new ScriptedAdapter();
    const second = new ScriptedAdapter();
    client.setAdapter(first);
    first.raise('start');
    // The client ends the first adapter before following the second. The stop therefore goes
    // through the first adapter's own callback, which still holds view-1 and a count of 1, and
    // becomes #2. The second adapter's start then takes view-2 and numbers from 1.
    client.setAdapter(second);
    second.raise('start');

    expect(first.ended).toBe(1);
    second.raise('join');
    expect(sent.map((report) => `${report.event} ${report.viewId} #${report.reportId}`)).toEqual([
      'start view-1 #1',
      'stop view-1 #2',
      'start view-2 #1',
      'join view-2 #2',
    ]);
  });
});
