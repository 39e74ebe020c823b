import type { SeenVideoEvent } from './seen-video-events';
import type { ViewEvent } from './view-event';

/** The client's options, passed on as given ("accountCode", "content.title", ...). */
export type AnalyticsOptions = Readonly<Record<string, string | number | boolean>>;

/** Follows one video element's playback and tells its client what happened. */
export interface AnalyticsAdapter {
  /**
   * Starts following the element; each event goes to `report`. The element's events from before,
   * `earlier`, are taken first, at their own moments.
   */
  follow(report: (event: ViewEvent) => void, earlier?: readonly SeenVideoEvent[]): void;
  /** Stops following it, ending the view it was reporting, if one had started. */
  end(): void;
}

export interface AnalyticsClient {
  /** Replaces the adapter attached before: its view ends, and the new adapter's playback is a new view. */
  setAdapter(adapter: AnalyticsAdapter): void;
}

/**
 * The playback analytics service: a client made once with its options, and an adapter for
 * each video element whose playback it reports. Native builds use the same implementation,
 * since their video plays in the WebView's own element.
 */
export abstract class VideoAnalytics {
  abstract createClient(options: AnalyticsOptions): AnalyticsClient;
  /** An adapter for the video element with this id; the element must exist by then. */
  abstract createAdapter(videoId: string): AnalyticsAdapter;
}
