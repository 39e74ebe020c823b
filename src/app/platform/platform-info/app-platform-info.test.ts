/*
 * Checks for both kinds of shell that the platform info reports the window's `online` event and
 * leaves `offline` unreported. The object is built in an injection context because it calls
 * `inject` while it is constructed.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { AppPlatformInfo } from './app-platform-info';

describe('AppPlatformInfo', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    ['in a browser', false],
    ['in a native shell', true],
  ])("%s reports the window's online events, and not its offline ones", (_where, native) => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
    const platform = TestBed.runInInjectionContext(() => new AppPlatformInfo(native));
    let reports = 0;
    const subscription = platform.online.subscribe(() => reports++);

    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    subscription.unsubscribe();
    window.dispatchEvent(new Event('online'));

    // Of the three events the second alone counts: the first is `offline`, and the third comes
    // after the unsubscription.
    expect(reports).toBe(1);
  });
});
