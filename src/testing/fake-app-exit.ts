import type { AppExit } from '../app/platform/app-exit/app-exit';

/** Counts the requests to end the app. */
export class FakeAppExit implements AppExit {
  exits = 0;

  /** `log` may be shared with other fakes to see the order of calls across them. */
  constructor(readonly log: string[] = []) {}

  exitApp(): void {
    this.log.push('app.exit');
    this.exits++;
  }
}
