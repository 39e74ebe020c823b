/** The video element's events that a view is built from. */
export const VIEW_VIDEO_EVENTS = [
  'play',
  'playing',
  'pause',
  'waiting',
  'seeking',
  'seeked',
  'error',
  'ended',
] as const;

export type ViewVideoEvent = (typeof VIEW_VIDEO_EVENTS)[number];

/** One of those events as it happened: its moment and the element's position then. */
export interface SeenVideoEvent {
  readonly type: ViewVideoEvent;
  readonly at: number;
  readonly playhead: number;
}

/**
 * Notes a video element's view events from the moment it is made until `take`, so that an adapter
 * whose code comes after playback has begun still sees the view from its playback request.
 */
export class VideoEventRecorder {
  private readonly seen: SeenVideoEvent[] = [];
  private readonly listening = new AbortController();

  constructor(video: HTMLVideoElement | null, now: () => number = Date.now) {
    for (const type of VIEW_VIDEO_EVENTS) {
      video?.addEventListener(type, () => this.seen.push({ type, at: now(), playhead: video.currentTime }), {
        signal: this.listening.signal,
      });
    }
  }

  /** Stops noting and hands over what was seen, in order. */
  take(): SeenVideoEvent[] {
    this.listening.abort();
    return this.seen.splice(0);
  }
}
