/*
 * Turns the plugin's promise and its events into one stream. Each subscription asks for the launch
 * link and adds a listener of its own, which unsubscribing removes.
 */
import { App, type AppPlugin } from '@capacitor/app';
import { Observable } from 'rxjs';

import type { OpenedLinks } from './opened-links';

/** The shells report links through Capacitor's App plugin: the launch link, then "appUrlOpen". */
export class NativeOpenedLinks implements OpenedLinks {
  readonly opened: Observable<string>;

  constructor(app: Pick<AppPlugin, 'getLaunchUrl' | 'addListener'> = App) {
    this.opened = new Observable<string>((subscriber) => {
      app.getLaunchUrl().then(
        (launch) => {
          if (launch?.url) subscriber.next(launch.url);
        },
        () => undefined,
      );
      const listening = app.addListener('appUrlOpen', (event) => subscriber.next(event.url));
      // Goes through the promise, so that unsubscribing before the handle has arrived still
      // removes the listener.
      return () => void listening.then((handle) => handle.remove()).catch(() => undefined);
    });
  }
}
