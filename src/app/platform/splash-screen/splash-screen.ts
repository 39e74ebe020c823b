import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { NativeSplashScreen } from './native-splash-screen';
import { WebSplashScreen } from './web-splash-screen';

/** Removes the launch image. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeSplashScreen() : new WebSplashScreen()),
})
export abstract class SplashScreen {
  abstract hide(): Promise<void>;
}
