import { StatusBar as CapacitorStatusBar, Style } from '@capacitor/status-bar';

import type { StatusBar } from './status-bar';

export class NativeStatusBar implements StatusBar {
  styleDefault(): Promise<void> {
    return CapacitorStatusBar.setStyle({ style: Style.Default });
  }

  styleLightContent(): Promise<void> {
    // Capacitor's "Dark" style is light text for a dark bar.
    return CapacitorStatusBar.setStyle({ style: Style.Dark });
  }

  setBackgroundColor(hex: string): Promise<void> {
    return CapacitorStatusBar.setBackgroundColor({ color: hex });
  }
}
