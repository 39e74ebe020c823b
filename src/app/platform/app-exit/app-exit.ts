import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { NativeAppExit } from './native-app-exit';
import { WebAppExit } from './web-app-exit';

/** Ends the app, where the platform allows it. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeAppExit() : new WebAppExit()),
})
export abstract class AppExit {
  abstract exitApp(): void;
}
