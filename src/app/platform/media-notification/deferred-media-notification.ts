/*
 * Stands in for a notification whose code loads later: each call goes to `whenLoaded` as a
 * callback that runs against the real object. Events travel the other way, through a subject of
 * its own, so callers can subscribe before anything has loaded.
 */
import { Observable, Subject } from 'rxjs';

import type { DeferredImplementation } from '../deferred-implementation';
import type { MediaNotification, MediaNotificationContents } from './media-notification';

/** The media notification, loaded after the first screen; what is asked of it before waits for it. */
export class DeferredMediaNotification implements MediaNotification {
  private readonly eventRelay = new Subject<string>();
  readonly events: Observable<string> = this.eventRelay.asObservable();

  constructor(readonly implementation: DeferredImplementation<MediaNotification>) {}

  create(contents: MediaNotificationContents): Promise<void> {
    return this.implementation.whenLoaded((notification) => notification.create(contents));
  }

  showTrack(track: string): void {
    void this.implementation.whenLoaded((notification) => notification.showTrack(track));
  }

  listen(): void {
    void this.implementation.whenLoaded((notification) => {
      // Subscribed before the inner `listen`, because a Subject doesn't replay what it sent
      // earlier. The relay is itself the observer, so an error or completion of the inner stream
      // would end `events` too.
      notification.events.subscribe(this.eventRelay);
      notification.listen();
    });
  }

  updateIsPlaying(isPlaying: boolean): void {
    void this.implementation.whenLoaded((notification) => notification.updateIsPlaying(isPlaying));
  }

  updateElapsed(elapsed: number, isPlaying: boolean): void {
    void this.implementation.whenLoaded((notification) => notification.updateElapsed(elapsed, isPlaying));
  }

  destroy(): Promise<void> {
    return this.implementation.whenLoaded((notification) => notification.destroy());
  }
}
