import { SplashScreen as CapacitorSplashScreen } from '@capacitor/splash-screen';

import type { SplashScreen } from './splash-screen';

export class NativeSplashScreen implements SplashScreen {
  hide(): Promise<void> {
    return CapacitorSplashScreen.hide();
  }
}
