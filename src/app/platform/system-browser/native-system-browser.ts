import { AppLauncher } from '@capacitor/app-launcher';

import type { SystemBrowser } from './system-browser';
import { isWebAddress } from './web-address';

/** On a device the address goes to the system, which opens it in the default browser. */
export class NativeSystemBrowser implements SystemBrowser {
  constructor(private readonly launcher: Pick<typeof AppLauncher, 'openUrl'> = AppLauncher) {}

  open(url: string): void {
    if (!isWebAddress(url)) return;
    void this.launcher.openUrl({ url }).catch(() => undefined);
  }
}
