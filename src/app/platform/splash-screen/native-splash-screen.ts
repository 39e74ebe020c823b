import { DOCUMENT, inject } from '@angular/core';
import { SplashScreen as CapacitorSplashScreen, type SplashScreenPlugin } from '@capacitor/splash-screen';

import { removeLaunchOverlay } from './launch-overlay';
import type { SplashScreen } from './splash-screen';

/** The native launch image and, beneath it, the launch overlay of the page go together. */
export class NativeSplashScreen implements SplashScreen {
  readonly waitsOutSplashDelay = true;
  private readonly doc = inject(DOCUMENT);

  constructor(private readonly plugin: Pick<SplashScreenPlugin, 'hide'> = CapacitorSplashScreen) {}

  hide(): Promise<void> {
    // First, so that a launch image the plugin fails to hide does not leave the overlay behind as well.
    removeLaunchOverlay(this.doc);
    return this.plugin.hide();
  }
}
