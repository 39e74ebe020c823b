import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { EMPTY, Observable, catchError, from, switchMap } from 'rxjs';

import { warmHlsLibrary } from './platform/hls-library/hls-library';
import { FirstScreenShown } from './core/first-screen-shown';

/**
 * Fetches every lazy screen in the background, and hls.js for the live video, but only once the
 * viewer sees "Live Now", at an idle moment: fetched earlier, they would compete with the first
 * screen's own code and feeds, and hold that card back.
 */
@Injectable({ providedIn: 'root' })
export class PreloadWhenIdle implements PreloadingStrategy {
  private readonly firstScreenShown: Promise<void>;

  constructor(firstScreen: FirstScreenShown) {
    this.firstScreenShown = firstScreen.idleAfterShown.then(() => void warmHlsLibrary());
  }

  /**
   * A fetch that fails (the device is offline) is dropped: the router fetches that screen again
   * when it is opened, and an error here would only reach the console as uncaught.
   */
  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(this.firstScreenShown).pipe(
      switchMap(load),
      catchError(() => EMPTY),
    );
  }
}
