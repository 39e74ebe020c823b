import { hlsLibraryRuns } from '../hls-library/hls-library';
import type { PlatformInfo } from '../platform-info/platform-info';
import type { AudioStreamPlayer, MediaObject } from './audio-stream-player';
import { HtmlAudioMediaObject } from './html-audio-media-object';

const HLS_ADDRESS = /\.m3u8($|[?#])/i;

/** One audio element a media object; HLS goes through hls.js wherever the platform's own player is not the better one. */
export class HtmlAudioStreamPlayer implements AudioStreamPlayer {
  constructor(
    private readonly doc: Document,
    private readonly platform: PlatformInfo,
  ) {}

  create(src: string): MediaObject {
    return new HtmlAudioMediaObject(src, this.doc, this.needsHlsJs(src));
  }

  /** iOS plays HLS itself, and keeps doing so in the background, which media source playback does not. */
  private needsHlsJs(src: string): boolean {
    return HLS_ADDRESS.test(src) && !this.platform.is('ios') && hlsLibraryRuns();
  }
}
