/** Who plays an address: hls.js, the element's own player, or nobody (no address). */
export type SourcePlayer = 'hls.js' | 'element' | 'none';

/** Plain video files, which every element plays itself; any other address is taken as HLS. */
const PLAIN_FILE = /\.(mp4|m4v|mov|webm|ogv)$/i;

export interface SourcePlayerContext {
  /** iPhones and iPads, whose own player plays HLS (and shows its caption tracks). */
  ios: boolean;
  /** Whether hls.js can run here (Media Source Extensions). */
  hlsSupported: boolean;
  /** Set by browser tests only: see `HLS_JS_OVERRIDE`. */
  forceHlsJs?: boolean;
}

/**
 * Browser tests that emulate an iPhone in desktop Chromium set `window[HLS_JS_OVERRIDE] = true`
 * before the app starts. Chromium's own HLS player shows no caption tracks, so those tests play
 * the stream through hls.js instead. Nothing in the app sets it; real iPhones keep their player.
 */
export const HLS_JS_OVERRIDE = '__solvaneForceHlsJs';

/** Whether the page was told to play HLS through hls.js on iOS too (browser tests only). */
export function hlsJsForced(scope: object = globalThis): boolean {
  return (scope as Record<string, unknown>)[HLS_JS_OVERRIDE] === true;
}

/**
 * hls.js wherever it runs, except on iOS. A browser that says it "maybe" plays HLS itself
 * (desktop Chromium) exposes no caption tracks that way, so its own player is not preferred.
 */
export function chooseSourcePlayer(src: string, context: SourcePlayerContext): SourcePlayer {
  if (!src.trim()) return 'none';
  const ios = context.ios && !context.forceHlsJs;
  if (ios || !context.hlsSupported || isPlainFile(src)) return 'element';
  return 'hls.js';
}

function isPlainFile(src: string): boolean {
  const path = src.split(/[?#]/, 1)[0];
  return PLAIN_FILE.test(path);
}
