import type Hls from 'hls.js';
import type { HlsConfig } from 'hls.js';

import {
  hlsBaseConfig,
  hlsLibraryRuns,
  loadHlsLibrary,
  loadedHlsLibrary,
  warmHlsLibrary,
  type HlsLibrary,
} from '../hls-library/hls-library';
import type { FatalErrorKind, HlsEngine, HlsPlayer } from './hls-engine';

/**
 * An hls.js player that can be driven before the library has loaded: what it is asked to do
 * waits, in order, and runs on the real player once there is one (at once when hls.js is
 * already there). Destroyed while it waits, it never makes one. Should the library fail to
 * load, the player reports a fatal network error, which the video source meets with a reload.
 */
type Step = (hls: Hls, library: HlsLibrary) => void;

/** Where the player gets hls.js from; a seam so that tests can hold the load back or fail it. */
export interface HlsLibrarySource {
  loaded(): HlsLibrary | null;
  load(): Promise<HlsLibrary>;
}

const HLS_LIBRARY: HlsLibrarySource = { loaded: loadedHlsLibrary, load: loadHlsLibrary };

export class DeferredHlsPlayer implements HlsPlayer {
  private ready: { hls: Hls; library: HlsLibrary } | null = null;
  private destroyed = false;
  private readonly waiting: Step[] = [];
  private readonly fatalHandlers: ((kind: FatalErrorKind) => void)[] = [];

  constructor(config: Partial<HlsConfig>, source: HlsLibrarySource = HLS_LIBRARY) {
    const library = source.loaded();
    if (library) {
      this.start(library, config);
      return;
    }
    source.load().then(
      (loaded) => this.start(loaded, config),
      () => {
        if (!this.destroyed) this.fatalHandlers.forEach((handler) => handler('network'));
      },
    );
  }

  attachMedia(video: HTMLVideoElement): void {
    this.whenReady((hls) => hls.attachMedia(video));
  }

  loadSource(src: string): void {
    this.whenReady((hls) => hls.loadSource(src));
  }

  recoverMediaError(): void {
    this.whenReady((hls) => hls.recoverMediaError());
  }

  setSubtitleDisplay(shown: boolean): void {
    this.whenReady((hls) => (hls.subtitleDisplay = shown));
  }

  destroy(): void {
    this.destroyed = true;
    this.waiting.length = 0;
    this.ready?.hls.destroy();
    this.ready = null;
  }

  onFatalError(handler: (kind: FatalErrorKind) => void): void {
    this.fatalHandlers.push(handler);
    this.whenReady((hls, library) =>
      hls.on(library.Events.ERROR, (_event, data) => {
        if (!data.fatal) return;
        const { NETWORK_ERROR, MEDIA_ERROR } = library.ErrorTypes;
        handler(data.type === NETWORK_ERROR ? 'network' : data.type === MEDIA_ERROR ? 'media' : 'other');
      }),
    );
  }

  onFragmentLoaded(handler: () => void): void {
    this.whenReady((hls, library) => hls.on(library.Events.FRAG_LOADED, () => handler()));
  }

  private start(library: HlsLibrary, config: Partial<HlsConfig>): void {
    if (this.destroyed) return;
    const hls = new library({ ...hlsBaseConfig(), ...config });
    this.ready = { hls, library };
    for (const step of this.waiting.splice(0)) step(hls, library);
  }

  private whenReady(step: Step): void {
    if (this.destroyed) return;
    if (this.ready) step(this.ready.hls, this.ready.library);
    else this.waiting.push(step);
  }
}

/** The real engine: hls.js is fetched when the first stream needs it, not with the app. */
export const HLS_JS_ENGINE: HlsEngine = {
  isSupported: () => hlsLibraryRuns(),
  create: (config) => new DeferredHlsPlayer(config),
  prefetch: () => void warmHlsLibrary(),
};
