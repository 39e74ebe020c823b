import type { default as Hls, HlsConfig } from 'hls.js';

/** The hls.js player class, as the library exports it. */
export type HlsLibrary = typeof Hls;

type MediaSourceClass = { isTypeSupported?: (type: string) => boolean };

/**
 * hls.js's transmuxing worker, which the build copies from the same package. The library's module
 * build has no worker inlined: without this it turns every segment into MP4 on the page's own
 * thread, in tasks long enough to hold up a tap. Should the worker not start, hls.js does that
 * work on the page's thread as before.
 */
const HLS_WORKER_FILE = 'assets/hls/hls.worker.js';

/** What every hls.js player of the app is made with, whatever else it sets. */
export function hlsBaseConfig(): Partial<HlsConfig> {
  // Resolved against the base: a relative path would be taken from the address of the page shown.
  return { workerPath: new URL(HLS_WORKER_FILE, document.baseURI).href };
}

let loading: Promise<HlsLibrary> | null = null;
let loaded: HlsLibrary | null = null;

/**
 * hls.js, fetched the first time a stream needs it: it is about half of the app's script, and
 * the first screen shows the guide before anyone picks TV. Later calls share the same load;
 * a load that failed (the network dropped) is tried afresh next time.
 */
export function loadHlsLibrary(): Promise<HlsLibrary> {
  loading ??= import('hls.js').then(
    (module) => (loaded = module.default),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** hls.js once it has loaded, so that a player made after that starts at once; null before. */
export function loadedHlsLibrary(): HlsLibrary | null {
  return loaded;
}

/**
 * Whether hls.js can play here, answered without loading it: the library needs Media Source
 * Extensions, and the network's streams are H.264 and AAC in MP4 segments.
 */
export function hlsLibraryRuns(scope: object = globalThis): boolean {
  const names = ['ManagedMediaSource', 'MediaSource', 'WebKitMediaSource'];
  const found = names.map((name) => (scope as Record<string, unknown>)[name]).find((value) => value !== undefined);
  const mediaSource = found as MediaSourceClass | undefined;
  return (
    typeof mediaSource?.isTypeSupported === 'function' &&
    mediaSource.isTypeSupported('video/mp4; codecs="avc1.42E01E,mp4a.40.2"')
  );
}

/**
 * Fetches hls.js in the background where it will be used, so that the first TV choice does not
 * wait for it; a failed fetch is left for the first stream to try again. True when it started.
 */
export function warmHlsLibrary(scope: object = globalThis, load: () => Promise<unknown> = loadHlsLibrary): boolean {
  if (!hlsLibraryRuns(scope)) return false;
  load().catch(() => undefined);
  return true;
}
