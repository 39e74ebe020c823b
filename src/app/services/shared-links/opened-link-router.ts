import { Injectable } from '@angular/core';
import { Router } from '@angular/router';

import { OpenedLinks } from '../../platform/share/opened-links';
import { ShareSheet } from '../../platform/share/share-sheet';
import { routeOfLink } from './screen-link';

/** Shows the screen that a shared link names when the system opens the app with it. */
@Injectable({ providedIn: 'root' })
export class OpenedLinkRouter {
  constructor(
    private readonly links: OpenedLinks,
    private readonly sheet: ShareSheet,
    private readonly router: Router,
  ) {}

  start(): void {
    this.links.opened.subscribe((link) => {
      const path = routeOfLink(link, this.sheet.linkOrigin);
      if (path !== null) void this.router.navigateByUrl(path);
    });
  }
}
