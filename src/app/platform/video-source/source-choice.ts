/** Who plays an address: hls.js, the element's own player, or nobody (no address). */
export type SourcePlayer = 'hls.js' | 'element' | 'none';

/** Plain video files, which every element plays itself; any other address is taken as HLS. */
const PLAIN_FILE = /\.(mp4|m4v|mov|webm|ogv)$/i;

export interface SourceChoiceContext {
  /** iPhones and iPads, whose own player plays HLS (and shows its caption tracks). */
  ios: boolean;
  /** Whether hls.js can run here (Media Source Extensions). */
  hlsSupported: boolean;
}

/**
 * hls.js wherever it runs, except on iOS. A browser that says it "maybe" plays HLS itself
 * (desktop Chromium) exposes no caption tracks that way, so its own player is not preferred.
 */
export function chooseSourcePlayer(src: string, context: SourceChoiceContext): SourcePlayer {
  if (!src.trim()) return 'none';
  if (context.ios || !context.hlsSupported || isPlainFile(src)) return 'element';
  return 'hls.js';
}

function isPlainFile(src: string): boolean {
  const path = src.split(/[?#]/, 1)[0];
  return PLAIN_FILE.test(path);
}
