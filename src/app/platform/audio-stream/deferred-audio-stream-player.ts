import { Observable, Subject } from 'rxjs';

import type { DeferredImplementation } from '../deferred-implementation';
import type { AudioStreamPlayer, MediaObject, MediaStatus } from './audio-stream-player';

/** The audio stream player, loaded after the first screen; its media objects can be made before. */
export class DeferredAudioStreamPlayer implements AudioStreamPlayer {
  constructor(readonly implementation: DeferredImplementation<AudioStreamPlayer>) {}

  create(src: string): MediaObject {
    return new DeferredMediaObject(this.implementation, src);
  }
}

/** A media object that the real one stands behind once the player has loaded; a play loads it at once. */
class DeferredMediaObject implements MediaObject {
  private readonly statusRelay = new Subject<MediaStatus>();
  private readonly failedRelay = new Subject<void>();
  readonly status: Observable<MediaStatus> = this.statusRelay.asObservable();
  readonly failed: Observable<void> = this.failedRelay.asObservable();
  private media: MediaObject | null = null;

  constructor(
    private readonly player: DeferredImplementation<AudioStreamPlayer>,
    src: string,
  ) {
    void player.whenLoaded((loaded) => {
      const media = loaded.create(src);
      media.status.subscribe(this.statusRelay);
      media.failed.subscribe(this.failedRelay);
      this.media = media;
    });
  }

  play(): void {
    void this.player.now(() => this.media?.play());
  }

  pause(): void {
    void this.player.whenLoaded(() => this.media?.pause());
  }

  setVolume(volume: number): void {
    void this.player.whenLoaded(() => this.media?.setVolume(volume));
  }

  release(): void {
    void this.player.whenLoaded(() => this.media?.release());
  }
}
