import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';

import { StartUp } from './core/start-up';
// Not from the components entry, which brings all of Ionic: see ionic-core-parts.d.ts.
import { i as initialize } from '@ionic/core/components/p-DF5FRPZh.js';

/**
 * Ionic with its default configuration, as `provideIonicAngular()` sets it up, less its modal
 * and popover controllers: no screen opens a modal or a popover, and those two providers would
 * bring both overlays' code (about a ninth of the app's start-up script) into the first download.
 */
export function provideIonicScreens(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: {} },
    provideAppInitializer(() => {
      // Ionic's custom-element build shows its components only under this class.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      // Its set-up (the mode, the configuration, the platform checks) takes a step of the start
      // of its own, after the registry's and before the root component, which waits for it.
      return inject(StartUp)
        .step('ionic')
        .then(() => initialize({}));
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
