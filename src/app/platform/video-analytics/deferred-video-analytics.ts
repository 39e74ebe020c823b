import type { DeferredImplementation } from '../deferred-implementation';
import { VideoEventRecorder } from './seen-video-events';
import type { AnalyticsAdapter, AnalyticsClient, AnalyticsOptions, VideoAnalytics } from './video-analytics';
import type { ViewEvent } from './view-event';

/**
 * The playback analytics, loaded after the first screen: the client is made when the options
 * feed switches analytics on, its first view starts when the viewer chooses TV.
 */
export class DeferredVideoAnalytics implements VideoAnalytics {
  constructor(
    readonly implementation: DeferredImplementation<VideoAnalytics>,
    private readonly doc: Document,
  ) {}

  createClient(options: AnalyticsOptions): AnalyticsClient {
    const client = this.implementation.whenLoaded((analytics) => analytics.createClient(options));
    return {
      setAdapter: (adapter) => void this.implementation.now(async () => (await client).setAdapter(adapter)),
    };
  }

  createAdapter(videoId: string): AnalyticsAdapter {
    // Made at once when loaded: the element is there now, and may be gone later.
    const adapter = this.implementation.now((analytics) => analytics.createAdapter(videoId));
    // The playback asked for next may begin before the code has come: what the element does
    // meanwhile is noted, so that the view is whole.
    const element = this.doc.getElementById(videoId);
    const meanwhile = new VideoEventRecorder(element instanceof HTMLVideoElement ? element : null);
    return {
      follow: (report: (event: ViewEvent) => void) =>
        void adapter.then((loaded) => loaded.follow(report, meanwhile.take())),
      end: () =>
        void adapter.then((loaded) => {
          meanwhile.take();
          loaded.end();
        }),
    };
  }
}
