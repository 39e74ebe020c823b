import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { NativeKeepAwake } from './native-keep-awake';
import { WebKeepAwake } from './web-keep-awake';

/** Keeps the screen on, or lets it sleep again. Each request resolves on success and rejects on failure. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeKeepAwake() : new WebKeepAwake(inject(DOCUMENT))),
})
export abstract class KeepAwake {
  abstract keepAwake(): Promise<void>;
  abstract allowSleep(): Promise<void>;
}
