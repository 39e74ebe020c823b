import { StatusBar as CapacitorStatusBar, Style, type StatusBarPlugin } from '@capacitor/status-bar';

import { longHexColour } from './hex-colour';
import type { StatusBar } from './status-bar';

export class NativeStatusBar implements StatusBar {
  constructor(private readonly plugin: Pick<StatusBarPlugin, 'setStyle' | 'setBackgroundColor'> = CapacitorStatusBar) {}

  styleDefault(): Promise<void> {
    return this.plugin.setStyle({ style: Style.Default });
  }

  styleLightContent(): Promise<void> {
    // Capacitor's "Dark" style is light text for a dark bar.
    return this.plugin.setStyle({ style: Style.Dark });
  }

  /** The plugin refuses the short "#RGB" form, so it gets the same colour written out in full. */
  setBackgroundColor(hex: string): Promise<void> {
    return this.plugin.setBackgroundColor({ color: longHexColour(hex) });
  }
}
