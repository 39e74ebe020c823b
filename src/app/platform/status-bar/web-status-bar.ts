import { DOCUMENT, inject } from '@angular/core';

import type { StatusBar } from './status-bar';

/** In a browser the status bar is the page's theme colour; its text style is the browser's. */
export class WebStatusBar implements StatusBar {
  private readonly doc = inject(DOCUMENT);

  async styleDefault(): Promise<void> {
    this.doc.documentElement.dataset['statusBarStyle'] = 'default';
  }

  async styleLightContent(): Promise<void> {
    this.doc.documentElement.dataset['statusBarStyle'] = 'light-content';
  }

  async setBackgroundColor(hex: string): Promise<void> {
    let meta = this.doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = this.doc.createElement('meta');
      meta.name = 'theme-color';
      this.doc.head.appendChild(meta);
    }
    meta.content = hex;
  }
}
