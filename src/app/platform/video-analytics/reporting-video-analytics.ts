/*
 * Builds the working parts of the analytics: clients that stamp and send reports, and adapters
 * bound to video elements looked up by id.
 */
import { Html5VideoAdapter } from './html5-video-adapter';
import type { ReportPlatform } from '../../../../analytics-service/report-schema';
import type { ReportSender } from './report-sender';
import { ReportingAnalyticsClient } from './reporting-analytics-client';
import type { AnalyticsAdapter, AnalyticsClient, AnalyticsOptions, VideoAnalytics } from './video-analytics';

/** Our own analytics client: adapters that follow the page's video elements, reports through `send`. */
export class ReportingVideoAnalytics implements VideoAnalytics {
  constructor(
    private readonly doc: Document,
    private readonly send: ReportSender,
    private readonly platform: ReportPlatform,
  ) {}

  createClient(options: AnalyticsOptions): AnalyticsClient {
    // The options are copied, so later changes to the caller's object do not reach the start
    // reports.
    return new ReportingAnalyticsClient({ ...options }, this.send, newViewId, this.platform);
  }

  createAdapter(videoId: string): AnalyticsAdapter {
    const element = this.doc.getElementById(videoId);
    // A missing element, or one that is not a video, gives an adapter that follows nothing.
    return new Html5VideoAdapter(element instanceof HTMLVideoElement ? element : null);
  }
}

function newViewId(): string {
  // Browsers offer randomUUID only in secure contexts; elsewhere the id joins the time and a
  // random number, both in base 36.
  return globalThis.crypto?.randomUUID?.() ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}
