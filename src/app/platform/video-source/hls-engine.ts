import type { HlsConfig } from 'hls.js';

/** The kinds of fatal error that the video source treats differently. */
export type FatalErrorKind = 'network' | 'media' | 'other';

/** The part of an hls.js instance that the video source uses. */
export interface HlsPlayer {
  attachMedia(video: HTMLVideoElement): void;
  loadSource(src: string): void;
  recoverMediaError(): void;
  /** Whether hls.js puts its chosen caption track on screen ("showing") or keeps it "hidden". */
  setSubtitleDisplay(shown: boolean): void;
  destroy(): void;
  /** Called for errors that hls.js could not get past with its own retries. */
  onFatalError(handler: (kind: FatalErrorKind) => void): void;
  /** Called each time a media segment arrived: the stream is flowing again. */
  onFragmentLoaded(handler: () => void): void;
}

/** Makes hls.js instances; a seam so that the recovery rules can be tested without a browser. */
export interface HlsEngine {
  isSupported(): boolean;
  create(config: Partial<HlsConfig>): HlsPlayer;
  /** Starts fetching the library in the background, where it will run. */
  prefetch(): void;
}
