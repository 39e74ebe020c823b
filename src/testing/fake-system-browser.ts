import type { SystemBrowser } from '../app/platform/system-browser/system-browser';

/** A system browser that records what it was asked to open. */
export class FakeSystemBrowser implements SystemBrowser {
  readonly opened: string[] = [];

  open(url: string): void {
    this.opened.push(url);
  }
}
