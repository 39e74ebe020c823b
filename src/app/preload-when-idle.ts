import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { EMPTY, Observable, catchError, from, switchMap } from 'rxjs';

import { warmHlsLibrary } from './platform/hls-library/hls-library';
import { StartUp } from './core/start-up';

/**
 * Fetches every lazy screen in the background, and hls.js for the live video, but only once the
 * viewer sees "Live Now", at an idle moment: fetched earlier, they would compete with the first
 * screen's own code and feeds, and hold that card back. Each screen's fetch starts in a turn of
 * background work of its own.
 */
@Injectable({ providedIn: 'root' })
export class PreloadWhenIdle implements PreloadingStrategy {
  constructor(private readonly startUp: StartUp) {
    void startUp.afterFirstScreen.then(() => void warmHlsLibrary());
  }

  /**
   * A fetch that fails (the device is offline) is dropped: the router fetches that screen again
   * when it is opened, and an error here would only reach the console as uncaught.
   */
  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(this.startUp.backgroundTurn()).pipe(
      switchMap(load),
      catchError(() => EMPTY),
    );
  }
}
