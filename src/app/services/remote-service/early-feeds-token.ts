import { DOCUMENT } from '@angular/common';
import { inject, InjectionToken } from '@angular/core';

import { EARLY_FEEDS_KEY, EarlyFeeds } from './early-feeds';

/** The feed requests that the page sent before the app started; null where it sent none. */
export const EARLY_FEEDS = new InjectionToken<EarlyFeeds | null>('early feed requests', {
  providedIn: 'root',
  factory: () => {
    const win = inject(DOCUMENT).defaultView as (Window & { [EARLY_FEEDS_KEY]?: EarlyFeeds }) | null;
    return win?.[EARLY_FEEDS_KEY] ?? null;
  },
});
