import { Observable } from 'rxjs';

/** The identification tests that the app's rules depend on. */
export type PlatformName = 'ios' | 'ipad' | 'android';

/**
 * Platform identification, the readiness signal, the app's moves to the background and back,
 * and the connection coming back.
 */
export abstract class PlatformInfo {
  /** "ios" holds on iPhones and iPads alike; "ipad" on iPads only. */
  abstract is(name: PlatformName): boolean;
  /** Resolves once the platform is ready. */
  abstract ready(): Promise<void>;
  /** The app went to the background (in a browser: the page became hidden). */
  abstract readonly pause: Observable<void>;
  /** The app came back (in a browser: the page became visible again). */
  abstract readonly resume: Observable<void>;
  /** The device is online again after it was offline. */
  abstract readonly online: Observable<void>;
}
