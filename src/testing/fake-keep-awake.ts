import type { KeepAwake } from '../app/platform/keep-awake/keep-awake';

/** A keep-awake switch that records its requests and succeeds, or fails while `failing` is set. */
export class FakeKeepAwake implements KeepAwake {
  /** Whether the screen is being kept on, as the last successful request left it. */
  keptOn = false;
  failing = false;

  /** `log` may be shared with other fakes to see the order of calls across them. */
  constructor(readonly log: string[] = []) {}

  keepAwake(): Promise<void> {
    return this.request('keepAwake', true);
  }

  allowSleep(): Promise<void> {
    return this.request('allowSleep', false);
  }

  private request(name: string, keptOn: boolean): Promise<void> {
    this.log.push(`keepAwake.${name}`);
    if (this.failing) return Promise.reject(new Error(`${name} refused`));
    this.keptOn = keptOn;
    return Promise.resolve();
  }
}
