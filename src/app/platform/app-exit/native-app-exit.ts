import { App, type AppPlugin } from '@capacitor/app';

import type { AppExit } from './app-exit';

/** Android ends the app; iOS offers no such operation and refuses, which leaves the app running. */
export class NativeAppExit implements AppExit {
  constructor(private readonly app: Pick<AppPlugin, 'exitApp'> = App) {}

  exitApp(): void {
    this.app.exitApp().catch(() => undefined);
  }
}
