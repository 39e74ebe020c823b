import type { SystemBrowser } from './system-browser';
import { isWebAddress } from './web-address';

/** In a browser the system browser is a new window that cannot reach back into the app. */
export class WebSystemBrowser implements SystemBrowser {
  constructor(private readonly view: Pick<Window, 'open'> = window) {}

  open(url: string): void {
    if (!isWebAddress(url)) return;
    this.view.open(url, '_blank', 'noopener');
  }
}
