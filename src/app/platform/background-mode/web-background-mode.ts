import type { BackgroundMode, BackgroundModeDefaults } from './background-mode';

/** Browsers keep audio playing in a hidden page, so this only records what was asked. */
export class WebBackgroundMode implements BackgroundMode {
  defaults: BackgroundModeDefaults | null = null;
  enabled = false;

  async setDefaults(defaults: BackgroundModeDefaults): Promise<void> {
    this.defaults = { ...defaults };
  }

  async enable(): Promise<void> {
    this.enabled = true;
  }

  disable(): void {
    this.enabled = false;
  }
}
