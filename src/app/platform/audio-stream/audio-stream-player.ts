import { Observable } from 'rxjs';

/** Status codes that a media object reports. */
export enum MediaStatus {
  None = 0,
  Starting = 1,
  Running = 2,
  Paused = 3,
  Stopped = 4,
}

/** One stream, ready to play. Reports arrive later, never inside the call that causes them. */
export interface MediaObject {
  readonly status: Observable<MediaStatus>;
  /** The stream broke down while it should be playing (it failed, or stalled for too long). */
  readonly failed: Observable<void>;
  play(): void;
  pause(): void;
  /** Loudness from 0 (silent) to 1 (as the stream comes). iOS keeps web audio at 1 and ignores it. */
  setVolume(volume: number): void;
  /** Stops and frees the stream; the object reports Stopped and can't be played again. */
  release(): void;
}

/**
 * Makes media objects for stream addresses; nothing plays until `play`.
 *
 * There is no maintained Capacitor plugin for audio streams, and the WebView's audio element
 * plays on both shells once they declare background audio, so the app uses the same
 * implementation on devices and in browsers.
 */
export abstract class AudioStreamPlayer {
  abstract create(src: string): MediaObject;
}
