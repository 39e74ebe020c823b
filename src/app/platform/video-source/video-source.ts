/**
 * Puts a stream into a video element: hls.js where the browser needs it, the element's own
 * player on iOS and for plain files.
 *
 * Native builds use the same implementation: the app's video plays in the WebView's own video
 * element there too.
 */
export abstract class VideoSource {
  /** Sets `src` as the element's source and loads it afresh. */
  abstract load(video: HTMLVideoElement, src: string): void;
  /** Requests playback; resolves when it starts, rejects when it is refused. */
  abstract play(video: HTMLVideoElement): Promise<void>;
  /** Pauses the element: a play asked for before and still under way is not asked again. */
  abstract pause(video: HTMLVideoElement): void;
  /** Stops whatever the element was given and frees it. */
  abstract detach(video: HTMLVideoElement): void;
  /** Fetches, in the background, what a first stream will need, so that a first start doesn't wait for it. */
  abstract prepare(): void;
}
