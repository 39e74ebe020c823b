import { Injectable } from '@angular/core';

/**
 * Tells when the viewer first sees "Live Now": the launch image has gone and a live screen has
 * drawn what is on. Work that would compete with that first view (the other screens, the video
 * library) waits for it.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreenShown {
  private markSplashGone!: () => void;
  private markLiveNowDrawn!: () => void;
  readonly shown: Promise<void> = Promise.all([
    new Promise<void>((resolve) => (this.markSplashGone = resolve)),
    new Promise<void>((resolve) => (this.markLiveNowDrawn = resolve)),
  ]).then(() => undefined);

  /** The launch image (the launch overlay, in a browser) has been hidden. */
  splashGone(): void {
    this.markSplashGone();
  }

  /** A live screen has drawn its "Live Now" card. */
  liveNowDrawn(): void {
    this.markLiveNowDrawn();
  }
}
