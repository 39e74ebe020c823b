import { BackgroundMode as CapacitorBackgroundMode, type ISettings } from '@anuradev/capacitor-background-mode';

import type { BackgroundMode, BackgroundModeDefaults } from './background-mode';

/**
 * The plugin takes its notification settings with `enable`, so the defaults are kept until then.
 * It always runs as a sticky foreground service, and has no counterpart for `id`, `sticky` or `foreground`.
 */
export class NativeBackgroundMode implements BackgroundMode {
  private settings: Partial<ISettings> = {};

  async setDefaults(defaults: BackgroundModeDefaults): Promise<void> {
    const { title, text, hidden, silent, resume } = defaults;
    this.settings = { title, text, hidden, silent, resume };
  }

  enable(): Promise<void> {
    return CapacitorBackgroundMode.enable(this.settings);
  }

  disable(): void {
    CapacitorBackgroundMode.disable().catch(() => undefined);
  }
}
