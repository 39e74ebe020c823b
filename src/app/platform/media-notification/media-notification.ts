import { Observable } from 'rxjs';

/** The contents that the media notification is created with. */
export interface MediaNotificationContents {
  track: string;
  cover: string;
  isPlaying: boolean;
  dismissable: boolean;
  hasPrev: boolean;
  hasNext: boolean;
  hasClose: boolean;
  album: string;
  duration: number;
  elapsed: number;
  hasSkipForward: boolean;
  hasSkipBackward: boolean;
  skipForwardInterval: number;
  skipBackwardInterval: number;
  hasScrubbing: boolean;
  ticker: string;
  playIcon: string;
  pauseIcon: string;
  prevIcon: string;
  nextIcon: string;
  closeIcon: string;
  notificationIcon: string;
}

/** The system's media controls. Control events arrive as JSON texts with a `message` field. */
export abstract class MediaNotification {
  abstract create(contents: MediaNotificationContents): Promise<void>;
  /** Shows another title in place of the created `track`: the program on air. Before `create`, it does nothing. */
  abstract showTrack(track: string): void;
  /** Control events; delivered only once `listen` has been called. */
  abstract readonly events: Observable<string>;
  abstract listen(): void;
  abstract updateIsPlaying(isPlaying: boolean): void;
  abstract updateElapsed(elapsed: number, isPlaying: boolean): void;
  abstract destroy(): Promise<void>;
}
