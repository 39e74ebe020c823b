import type { BackgroundMode, BackgroundModeDefaults } from '../app/platform/background-mode/background-mode';

/**
 * Background mode that records its calls. Its completions come at once, or, while `holding`
 * is set, only when the test calls `completeNext`.
 */
export class FakeBackgroundMode implements BackgroundMode {
  defaults: BackgroundModeDefaults | null = null;
  enabled = false;
  holding = false;
  private readonly waiting: Array<() => void> = [];

  /** `log` may be shared with other fakes to see the order of calls across them. */
  constructor(readonly log: string[] = []) {}

  setDefaults(defaults: BackgroundModeDefaults): Promise<void> {
    this.log.push('backgroundMode.setDefaults');
    return this.complete(() => (this.defaults = defaults));
  }

  enable(): Promise<void> {
    this.log.push('backgroundMode.enable');
    return this.complete(() => (this.enabled = true));
  }

  disable(): void {
    this.log.push('backgroundMode.disable');
    this.enabled = false;
  }

  /** Completes the oldest request still waiting. */
  completeNext(): void {
    const next = this.waiting.shift();
    if (!next) throw new Error('no background-mode request is waiting');
    next();
  }

  get pending(): number {
    return this.waiting.length;
  }

  private complete(effect: () => void): Promise<void> {
    if (!this.holding) {
      effect();
      return Promise.resolve();
    }
    return new Promise((resolve) =>
      this.waiting.push(() => {
        effect();
        resolve();
      }),
    );
  }
}
