import { hlsLibraryRuns, warmHlsLibrary } from '../hls-library/hls-library';
import { DeferredHlsPlayer } from './deferred-hls-player';
import type { HlsEngine } from './hls-engine';

/** The real engine: hls.js is fetched when the first stream needs it, not with the app. */
export const HLS_JS_ENGINE: HlsEngine = {
  isSupported: () => hlsLibraryRuns(),
  create: (config) => new DeferredHlsPlayer(config),
  prefetch: () => void warmHlsLibrary(),
};
