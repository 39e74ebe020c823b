import { DOCUMENT, inject } from '@angular/core';

import type { SplashScreen } from './splash-screen';

/** The launch overlay of index.html: faded out, then removed. */
export class WebSplashScreen implements SplashScreen {
  private readonly doc = inject(DOCUMENT);

  async hide(): Promise<void> {
    const overlay = this.doc.getElementById('launch-overlay');
    if (!overlay) return;
    overlay.classList.add('leaving');
    const reducedMotion = this.doc.defaultView?.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
    if (reducedMotion) {
      overlay.remove();
      return;
    }
    overlay.addEventListener('transitionend', () => overlay.remove(), { once: true });
    // Removed in any case, should the transition never run (a hidden page runs none).
    setTimeout(() => overlay.remove(), 400);
  }
}
