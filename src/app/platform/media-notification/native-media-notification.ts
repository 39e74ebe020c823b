import { CapacitorMusicControls } from 'capacitor-music-controls-plugin';
import { Observable, Subject } from 'rxjs';

import type { MediaNotification, MediaNotificationContents } from './media-notification';

const CONTROL_EVENT = 'controlsNotification';

interface ControlEvent {
  message?: unknown;
  position?: unknown;
}

/**
 * The music-controls plugin. Its control events reach us as plugin events on iOS and, because
 * of a bridge fault on recent Android versions, as document events carrying the same fields.
 */
export class NativeMediaNotification implements MediaNotification {
  private readonly controlEvents = new Subject<string>();
  readonly events: Observable<string> = this.controlEvents.asObservable();
  private listening = false;

  constructor(private readonly doc: Document) {}

  async create(contents: MediaNotificationContents): Promise<void> {
    await CapacitorMusicControls.create(contents);
  }

  listen(): void {
    if (this.listening) return;
    this.listening = true;
    void CapacitorMusicControls.addListener(CONTROL_EVENT, (info: ControlEvent) => this.forward(info));
    this.doc.addEventListener(CONTROL_EVENT, (event) => this.forward(event as Event & ControlEvent));
  }

  updateIsPlaying(isPlaying: boolean): void {
    CapacitorMusicControls.updateIsPlaying({ isPlaying });
  }

  updateElapsed(elapsed: number, isPlaying: boolean): void {
    CapacitorMusicControls.updateElapsed({ elapsed, isPlaying });
  }

  async destroy(): Promise<void> {
    await CapacitorMusicControls.destroy();
  }

  private forward({ message, position }: ControlEvent): void {
    this.controlEvents.next(JSON.stringify({ message, position }));
  }
}
