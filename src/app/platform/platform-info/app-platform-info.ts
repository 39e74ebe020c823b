import { DOCUMENT, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { App } from '@capacitor/app';
import { EMPTY, Observable, Subject, fromEvent, map } from 'rxjs';

import type { PlatformInfo, PlatformName } from './platform-info';

/**
 * Identification and readiness come from Ionic's platform object; pause and resume from
 * Capacitor's app events on a device, and from the page's visibility in a browser; the
 * connection's return from the window's `online` event, which the shells' web views fire too.
 */
export class AppPlatformInfo implements PlatformInfo {
  private readonly ionic = inject(Platform);
  private readonly paused = new Subject<void>();
  private readonly resumed = new Subject<void>();
  readonly pause: Observable<void> = this.paused.asObservable();
  readonly resume: Observable<void> = this.resumed.asObservable();
  readonly online: Observable<void>;

  /** `native`: whether the app runs in a native shell, where Capacitor reports pause and resume. */
  constructor(native: boolean) {
    const doc = inject(DOCUMENT);
    this.online = doc.defaultView ? fromEvent<Event>(doc.defaultView, 'online').pipe(map(() => undefined)) : EMPTY;
    if (native) {
      void App.addListener('pause', () => this.paused.next());
      void App.addListener('resume', () => this.resumed.next());
    } else {
      doc.addEventListener('visibilitychange', () =>
        doc.visibilityState === 'hidden' ? this.paused.next() : this.resumed.next(),
      );
    }
  }

  is(name: PlatformName): boolean {
    return this.ionic.is(name);
  }

  async ready(): Promise<void> {
    await this.ionic.ready();
  }
}
