import { Observable } from 'rxjs';

/** Web links that the system opened the app with (App Links, Universal Links), as full addresses. */
export abstract class OpenedLinks {
  /** The link that launched the app, if any, then each link that brings it to the front. */
  abstract readonly opened: Observable<string>;
}
