/*
 * Passes both requests straight to the Capacitor plugin and returns its promises, so a rejection
 * reaches the caller.
 */
import { KeepAwake as CapacitorKeepAwake } from '@capacitor-community/keep-awake';

import type { KeepAwake } from './keep-awake';

export class NativeKeepAwake implements KeepAwake {
  keepAwake(): Promise<void> {
    return CapacitorKeepAwake.keepAwake();
  }

  allowSleep(): Promise<void> {
    return CapacitorKeepAwake.allowSleep();
  }
}
