import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { NativeStatusBar } from './native-status-bar';
import { WebStatusBar } from './web-status-bar';

/** Style and background colour of the system status bar. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeStatusBar() : new WebStatusBar()),
})
export abstract class StatusBar {
  /** Dark text, for light backgrounds. */
  abstract styleDefault(): Promise<void>;
  /** Light text, for dark backgrounds. */
  abstract styleLightContent(): Promise<void>;
  abstract setBackgroundColor(hex: string): Promise<void>;
}
