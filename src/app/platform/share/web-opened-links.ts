import { NEVER, type Observable } from 'rxjs';

import type { OpenedLinks } from './opened-links';

/** In a browser a link opens the web build at its own route: nothing is handed over. */
export class WebOpenedLinks implements OpenedLinks {
  readonly opened: Observable<string> = NEVER;
}
