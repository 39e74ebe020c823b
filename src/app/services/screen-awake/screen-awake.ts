import { Injectable } from '@angular/core';

import { KeepAwake } from '../../platform/keep-awake/keep-awake';
import { AppLogger } from '../../core/app-logger';

/** Asks the keep-awake switch to keep the screen on or to let it sleep, and logs how each request ended. */
@Injectable({ providedIn: 'root' })
export class ScreenAwake {
  constructor(
    private readonly keepAwake: KeepAwake,
    private readonly logger: AppLogger,
  ) {}

  keepOn(): void {
    this.logOutcome(() => this.keepAwake.keepAwake());
  }

  allowSleep(): void {
    this.logOutcome(() => this.keepAwake.allowSleep());
  }

  private logOutcome(request: () => Promise<void>): void {
    let pending: Promise<void>;
    try {
      pending = request();
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      () => this.logger.log('success'),
      () => this.logger.log('error'),
    );
  }
}
