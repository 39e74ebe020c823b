import { Subject } from 'rxjs';

import type { PlatformInfo, PlatformName } from '../app/platform/platform-info/platform-info';

/**
 * A platform that tests can declare to be an iPhone, an iPad or an Android phone, move to the
 * background, and bring back online.
 */
export class FakePlatformInfo implements PlatformInfo {
  readonly pause = new Subject<void>();
  readonly resume = new Subject<void>();
  readonly online = new Subject<void>();
  private readonly names: Set<PlatformName>;
  private markReady!: () => void;
  private readonly readiness = new Promise<void>((resolve) => (this.markReady = resolve));

  constructor(device: 'iphone' | 'ipad' | 'android' = 'android') {
    this.names = new Set<PlatformName>(
      device === 'iphone' ? ['ios'] : device === 'ipad' ? ['ios', 'ipad'] : ['android'],
    );
  }

  is(name: PlatformName): boolean {
    return this.names.has(name);
  }

  ready(): Promise<void> {
    return this.readiness;
  }

  becomeReady(): void {
    this.markReady();
  }
}
