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
  play(): void;
  pause(): void;
  /** Stops and frees the stream; the object reports Stopped and can't be played again. */
  release(): void;
}

/** Makes media objects for stream addresses; nothing plays until `play`. */
export abstract class AudioStreamPlayer {
  abstract create(src: string): MediaObject;
}
