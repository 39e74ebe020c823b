import { App } from '@capacitor/app';

import type { AppExit } from './app-exit';

export class NativeAppExit implements AppExit {
  exitApp(): void {
    void App.exitApp();
  }
}
