import { Subject } from 'rxjs';

import type {
  MediaNotification,
  MediaNotificationContents,
} from '../app/platform/media-notification/media-notification';

/** A media notification that records what it was told and lets the test press its controls. */
export class FakeMediaNotification implements MediaNotification {
  readonly events = new Subject<string>();
  readonly created: MediaNotificationContents[] = [];
  isPlaying: boolean | null = null;
  elapsed: number | null = null;
  listening = false;
  removed = false;

  /** `log` may be shared with other fakes to see the order of calls across them. */
  constructor(readonly log: string[] = []) {}

  create(contents: MediaNotificationContents): Promise<void> {
    this.log.push('notification.create');
    this.created.push(contents);
    this.isPlaying = contents.isPlaying;
    return Promise.resolve();
  }

  showTrack(track: string): void {
    this.log.push(`notification.showTrack(${track})`);
  }

  listen(): void {
    this.log.push('notification.listen');
    this.listening = true;
  }

  updateIsPlaying(isPlaying: boolean): void {
    this.log.push(`notification.updateIsPlaying(${isPlaying})`);
    this.isPlaying = isPlaying;
  }

  updateElapsed(elapsed: number, isPlaying: boolean): void {
    this.log.push(`notification.updateElapsed(${elapsed}, ${isPlaying})`);
    this.elapsed = elapsed;
    this.isPlaying = isPlaying;
  }

  destroy(): Promise<void> {
    this.log.push('notification.destroy');
    this.removed = true;
    return Promise.resolve();
  }

  /** A control event: an object is sent as its JSON text, a text as it is. Dropped until `listen`. */
  press(event: object | string): void {
    if (this.listening) this.events.next(typeof event === 'string' ? event : JSON.stringify(event));
  }
}
