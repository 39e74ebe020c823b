import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { EMPTY, Observable, catchError, from, switchMap } from 'rxjs';

import { warmHlsLibrary } from './platform/hls-library/hls-library';
import { FirstScreenShown } from './core/first-screen-shown';
import { nextTask } from './core/next-task';

/**
 * Fetches every lazy screen in the background, and hls.js for the live video, but only once the
 * viewer sees "Live Now", at an idle moment: fetched earlier, they would compete with the first
 * screen's own code and feeds, and hold that card back. Each screen's fetch starts in a task of
 * its own: asked for together, their starts add up to one long task while the viewer may tap.
 */
@Injectable({ providedIn: 'root' })
export class PreloadWhenIdle implements PreloadingStrategy {
  /** Settles when the last fetch asked for may start. */
  private lastTurn: Promise<void>;

  constructor(firstScreen: FirstScreenShown) {
    this.lastTurn = firstScreen.idleAfterShown.then(() => void warmHlsLibrary());
  }

  /**
   * A fetch that fails (the device is offline) is dropped: the router fetches that screen again
   * when it is opened, and an error here would only reach the console as uncaught.
   */
  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const turn = (this.lastTurn = this.lastTurn.then(nextTask));
    return from(turn).pipe(
      switchMap(load),
      catchError(() => EMPTY),
    );
  }
}
