import Hls, { ErrorTypes, Events, type HlsConfig } from 'hls.js';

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
}

function wrap(hls: Hls): HlsPlayer {
  return {
    attachMedia: (video) => hls.attachMedia(video),
    loadSource: (src) => hls.loadSource(src),
    recoverMediaError: () => hls.recoverMediaError(),
    setSubtitleDisplay: (shown) => (hls.subtitleDisplay = shown),
    destroy: () => hls.destroy(),
    onFatalError: (handler) =>
      hls.on(Events.ERROR, (_event, data) => {
        if (!data.fatal) return;
        handler(
          data.type === ErrorTypes.NETWORK_ERROR ? 'network' : data.type === ErrorTypes.MEDIA_ERROR ? 'media' : 'other',
        );
      }),
    onFragmentLoaded: (handler) => hls.on(Events.FRAG_LOADED, () => handler()),
  };
}

export const HLS_JS_ENGINE: HlsEngine = {
  isSupported: () => Hls.isSupported(),
  create: (config) => wrap(new Hls(config)),
};
