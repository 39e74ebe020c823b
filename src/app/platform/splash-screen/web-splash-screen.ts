import { DOCUMENT, inject } from '@angular/core';

import { removeLaunchOverlay } from './launch-overlay';
import type { SplashScreen } from './splash-screen';

/** In a browser the launch overlay of index.html is the whole splash screen. */
export class WebSplashScreen implements SplashScreen {
  readonly waitsOutSplashDelay = false;
  private readonly doc = inject(DOCUMENT);

  async hide(): Promise<void> {
    removeLaunchOverlay(this.doc);
  }
}
