import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { NativeBackgroundMode } from './native-background-mode';
import { WebBackgroundMode } from './web-background-mode';

/** Settings handed to background mode before it is enabled. */
export interface BackgroundModeDefaults {
  id: number;
  title: string;
  text: string;
  hidden: boolean;
  silent: boolean;
  sticky: boolean;
  resume: boolean;
  foreground: boolean;
}

/** Lets audio go on while the app is in the background. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeBackgroundMode() : new WebBackgroundMode()),
})
export abstract class BackgroundMode {
  abstract setDefaults(defaults: BackgroundModeDefaults): Promise<void>;
  abstract enable(): Promise<void>;
  abstract disable(): void;
}
