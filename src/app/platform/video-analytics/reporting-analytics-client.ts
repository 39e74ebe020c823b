import type { AnalyticsReport, ReportPlatform } from '../../../../analytics-service/report-schema';
import type { ReportSender } from './report-sender';
import type { AnalyticsAdapter, AnalyticsClient, AnalyticsOptions } from './video-analytics';

/** Sends what the attached adapter reports (one `AnalyticsReport` an event), one view id for each view it starts. */
export class ReportingAnalyticsClient implements AnalyticsClient {
  private adapter: AnalyticsAdapter | null = null;

  constructor(
    private readonly options: AnalyticsOptions,
    private readonly send: ReportSender,
    private readonly newViewId: () => string,
    private readonly platform: ReportPlatform,
    private readonly now: () => number = Date.now,
  ) {}

  setAdapter(adapter: AnalyticsAdapter): void {
    this.adapter?.end();
    this.adapter = adapter;
    let viewId = '';
    // Numbered within the view, so that the collector counts a report that arrives twice once.
    let reportId = 0;
    adapter.follow((event) => {
      if (event.event === 'start') {
        viewId = this.newViewId();
        reportId = 0;
      }
      const report: AnalyticsReport = {
        ...event,
        viewId,
        reportId: ++reportId,
        accountCode: String(this.options['accountCode'] ?? ''),
        platform: this.platform,
        timestamp: this.now(),
        ...(event.event === 'start' ? { options: this.options } : {}),
      };
      this.send(report);
    });
  }
}
