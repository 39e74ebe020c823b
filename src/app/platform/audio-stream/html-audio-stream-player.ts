import { hlsLibraryRuns } from '../hls-library/hls-library';
import type { PlatformInfo } from '../platform-info/platform-info';
import type { AudioStreamPlayer, MediaObject } from './audio-stream-player';
import { HtmlAudioMediaObject } from './html-audio-media-object';
import { SharedAudioElement } from './shared-audio-element';

const HLS_ADDRESS = /\.m3u8($|[?#])/i;

/**
 * Media objects that take turns on one audio element for the run; HLS goes through hls.js
 * wherever the platform's own player is not the better one.
 */
export class HtmlAudioStreamPlayer implements AudioStreamPlayer {
  private readonly element: SharedAudioElement;

  constructor(
    doc: Document,
    private readonly platform: PlatformInfo,
  ) {
    this.element = new SharedAudioElement(doc, platform.is('ios'));
  }

  create(src: string): MediaObject {
    return new HtmlAudioMediaObject(src, this.element, this.needsHlsJs(src));
  }

  /** iOS plays HLS itself, and keeps doing so in the background, which media source playback does not. */
  private needsHlsJs(src: string): boolean {
    return HLS_ADDRESS.test(src) && !this.platform.is('ios') && hlsLibraryRuns();
  }
}
