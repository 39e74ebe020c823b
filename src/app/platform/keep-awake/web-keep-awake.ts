import type { KeepAwake } from './keep-awake';

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is
 * taken again when the page becomes visible while the screen should still be kept on.
 */
export class WebKeepAwake implements KeepAwake {
  private lock: WakeLockSentinel | null = null;
  private wanted = false;

  constructor(private readonly doc: Document) {
    doc.addEventListener('visibilitychange', () => {
      if (this.wanted && doc.visibilityState === 'visible') this.acquire().catch(() => undefined);
    });
  }

  async keepAwake(): Promise<void> {
    this.wanted = true;
    await this.acquire();
  }

  async allowSleep(): Promise<void> {
    this.wakeLockApi(); // throws where there is no API, as keepAwake does
    this.wanted = false;
    const lock = this.lock;
    this.lock = null;
    await lock?.release();
  }

  private async acquire(): Promise<void> {
    const api = this.wakeLockApi();
    if (this.lock && !this.lock.released) return;
    const lock = await api.request('screen');
    // Sleep may have been allowed while the request was on its way.
    if (this.wanted) this.lock = lock;
    else await lock.release();
  }

  private wakeLockApi(): WakeLock {
    const api = this.doc.defaultView?.navigator.wakeLock;
    if (!api) throw new Error('The Screen Wake Lock API is not available');
    return api;
  }
}
