import { Injectable } from '@angular/core';
import { NavigationEnd, PreloadingStrategy, Route, Router } from '@angular/router';
import { EMPTY, Observable, catchError, filter, first, from, switchMap } from 'rxjs';

import { warmHlsLibrary } from './platform/hls-library/hls-library';
import { whenIdle } from './core/when-idle';

/** How long after the first navigation the background fetches wait: the first screen's own loads go first. */
export const PRELOAD_DELAY_MS = 2000;

/** The longest wait for an idle moment after that before the other screens are fetched all the same. */
export const PRELOAD_IDLE_TIMEOUT_MS = 3000;

/**
 * Fetches every lazy screen in the background, and hls.js for the live video, but only a while
 * after the first screen has been navigated to, at an idle moment: fetched at start, they would
 * compete with that screen's own code and feeds, and hold up its "Live Now" card.
 */
@Injectable({ providedIn: 'root' })
export class PreloadWhenIdle implements PreloadingStrategy {
  private readonly firstScreenShown: Promise<void>;

  constructor(router: Router) {
    this.firstScreenShown = new Promise((resolve) => {
      const shown = () =>
        setTimeout(
          () =>
            void whenIdle(window, PRELOAD_IDLE_TIMEOUT_MS).then(() => {
              warmHlsLibrary();
              resolve();
            }),
          PRELOAD_DELAY_MS,
        );
      if (router.navigated) {
        shown();
        return;
      }
      router.events
        .pipe(
          filter((event) => event instanceof NavigationEnd),
          first(),
        )
        .subscribe(shown);
    });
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
