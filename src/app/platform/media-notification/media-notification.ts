import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Observable } from 'rxjs';

import { NativeMediaNotification } from './native-media-notification';
import { WebMediaNotification } from './web-media-notification';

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
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform()
      ? new NativeMediaNotification(inject(DOCUMENT))
      : new WebMediaNotification(inject(DOCUMENT)),
})
export abstract class MediaNotification {
  abstract create(contents: MediaNotificationContents): Promise<void>;
  /** Control events; delivered only once `listen` has been called. */
  abstract readonly events: Observable<string>;
  abstract listen(): void;
  abstract updateIsPlaying(isPlaying: boolean): void;
  abstract updateElapsed(elapsed: number, isPlaying: boolean): void;
  abstract destroy(): Promise<void>;
}
