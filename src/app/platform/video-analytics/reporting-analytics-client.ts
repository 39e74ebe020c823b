import type { ReportSender } from './report-sender';
import type { AnalyticsAdapter, AnalyticsClient, AnalyticsOptions } from './video-analytics';
import type { ViewEvent } from './view-event';

/** One report as it is sent: the adapter's event, its view, and the client's account. */
export interface AnalyticsReport extends ViewEvent {
  viewId: string;
  accountCode: string;
  timestamp: number;
  /** Sent with the start of each view. */
  options?: AnalyticsOptions;
}

/** Sends what the attached adapter reports, one view id for each view it starts. */
export class ReportingAnalyticsClient implements AnalyticsClient {
  private adapter: AnalyticsAdapter | null = null;

  constructor(
    private readonly options: AnalyticsOptions,
    private readonly send: ReportSender,
    private readonly newViewId: () => string,
    private readonly now: () => number = Date.now,
  ) {}

  setAdapter(adapter: AnalyticsAdapter): void {
    this.adapter?.end();
    this.adapter = adapter;
    let viewId = '';
    adapter.follow((event) => {
      if (event.event === 'start') viewId = this.newViewId();
      const report: AnalyticsReport = {
        ...event,
        viewId,
        accountCode: String(this.options['accountCode'] ?? ''),
        timestamp: this.now(),
        ...(event.event === 'start' ? { options: this.options } : {}),
      };
      this.send(report);
    });
  }
}
