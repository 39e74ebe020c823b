/** What an adapter reports about the playback of its video element. */
export type ViewEventName = 'start' | 'join' | 'pause' | 'resume' | 'buffer' | 'seek' | 'error' | 'ping' | 'stop';

export interface ViewEvent {
  event: ViewEventName;
  /** The element's play position in seconds when it happened. */
  playhead: number;
  /** join: ms from the playback request to the first frame. */
  joinTime?: number;
  /** resume: ms spent paused. */
  pauseDuration?: number;
  /** buffer: ms spent waiting for data. */
  bufferDuration?: number;
  /** seek: ms the seek took. */
  seekDuration?: number;
  /** error: the element's media error. */
  errorCode?: number;
  errorMessage?: string;
}
