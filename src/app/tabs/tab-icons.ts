import { NavigationEnd, Router } from '@angular/router';
import { filter, first } from 'rxjs';

import { StartUp } from '../core/start-up';

/** The screens that show "Live Now", which waits for nothing else. */
const LIVE_SCREEN = /^\/tabs\/(home|audio)([/?#]|$)/;

/**
 * Defines the tab bar's icons and ionicons' element that draws them once "Live Now" has been
 * seen, or at once when the app opens on another screen. That element brings a component
 * runtime of its own (about 8 kB of the shell's brotli download), and "Live Now" needs none of
 * it; until then the icons keep their place in the tab bar, empty. Resolves once they are defined.
 */
export function defineTabIconsAfterFirstScreen(
  router: Router,
  startUp: StartUp,
  define: () => Promise<void> = defineIonIcon,
): Promise<void> {
  return new Promise((defined) => {
    let asked = false;
    // A load that fails (offline) leaves the icons empty; the other screens' own icons still come.
    const defineOnce = () => {
      if (asked) return;
      asked = true;
      define().then(defined, () => undefined);
    };
    void startUp.afterFirstScreen.then(defineOnce);
    router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        first(),
      )
      .subscribe((end) => {
        if (!LIVE_SCREEN.test(end.urlAfterRedirects)) defineOnce();
      });
  });
}

function defineIonIcon(): Promise<void> {
  return import('./tab-icon-set').then((module) => module.defineTabIcons());
}
