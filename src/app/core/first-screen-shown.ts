import { Injectable } from '@angular/core';

import { whenIdle } from './when-idle';

/** The longest wait for an idle moment once "Live Now" is seen, before background work starts all the same. */
export const IDLE_AFTER_SHOWN_TIMEOUT_MS = 3000;

/**
 * Tells when the viewer first sees "Live Now": the launch image has gone and a live screen has
 * drawn what is on. Work that would compete with that first view (the other screens, the video
 * library, platform code that the first screen does without) waits for it.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreenShown {
  private markSplashGone!: () => void;
  private markLiveNowDrawn!: () => void;
  readonly shown: Promise<void> = Promise.all([
    new Promise<void>((resolve) => (this.markSplashGone = resolve)),
    new Promise<void>((resolve) => (this.markLiveNowDrawn = resolve)),
  ]).then(() => undefined);
  /** The browser's first idle moment after that, once the card has been painted: the time for background work. */
  readonly idleAfterShown: Promise<void> = this.shown.then(() => whenIdle(window, IDLE_AFTER_SHOWN_TIMEOUT_MS));

  /** The launch image (the launch overlay, in a browser) has been hidden. */
  splashGone(): void {
    this.markSplashGone();
  }

  /** A live screen has drawn its "Live Now" card. */
  liveNowDrawn(): void {
    this.markLiveNowDrawn();
  }
}
