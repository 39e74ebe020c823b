import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { NativeSystemBrowser } from './native-system-browser';
import { WebSystemBrowser } from './web-system-browser';

/** Opens an address outside the app, in the system browser. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeSystemBrowser() : new WebSystemBrowser()),
})
export abstract class SystemBrowser {
  /** Opens only `http:` and `https:` addresses; anything else opens nothing. */
  abstract open(url: string, target: string, options: string): void;
}
