/*
 * Checks when the tab icons get defined, using fake timers, a hand-fed stream of router events and
 * a counter in place of the real icon load. The call under test is already made before each test,
 * which then only sends navigations or start-up signals and reads `defined` and `ready`.
 */
import { NavigationEnd, Router } from '@angular/router';
import { Subject } from 'rxjs';

import { IDLE_TIMEOUT_MS, StartUp } from '../core/start-up';
import { defineTabIconsAfterFirstScreen } from './tab-icons';

describe('defineTabIconsAfterFirstScreen', () => {
  let events: Subject<unknown>;
  let startUp: StartUp;
  let defined: number;
  let ready: boolean;

  beforeEach(() => {
    vi.useFakeTimers();
    events = new Subject();
    startUp = new StartUp();
    defined = 0;
    ready = false;
    // Called before any event is sent, because a Subject doesn't replay past events to a late
    // subscriber.
    void defineTabIconsAfterFirstScreen({ events } as unknown as Router, startUp, async () => void defined++).then(
      () => (ready = true),
    );
  });
  afterEach(() => vi.useRealTimers());

  const openOn = (url: string) => events.next(new NavigationEnd(1, url, url));
  const seeLiveNow = async () => {
    startUp.splashGone();
    startUp.liveNowDrawn();
    await vi.advanceTimersByTimeAsync(IDLE_TIMEOUT_MS);
  };

  it.each(['/tabs/home', '/tabs/audio', '/tabs/audio?from=home'])(
    'opened on %s, waits until "Live Now" has been seen',
    async (url) => {
      openOn(url);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(defined).toBe(0);
      expect(ready).toBe(false);
      await seeLiveNow();
      expect([defined, ready]).toEqual([1, true]);
    },
  );

  // '/tabs/homework' begins like '/tabs/home' but is another screen: the name must be followed by
  // a slash, "?", "#" or the end.
  it.each(['/tabs/about', '/tabs/ondemand', '/tabs/ondemandsingle/KITCHEN/1/1700000000000', '/tabs/homework'])(
    'opened on %s, which shows no "Live Now", defines them at once',
    async (url) => {
      openOn(url);
      // Advancing by zero still lets pending promise callbacks run.
      await vi.advanceTimersByTimeAsync(0);
      expect(defined).toBe(1);
    },
  );

  it('defines them once, opened elsewhere and shown "Live Now" later', async () => {
    openOn('/tabs/about');
    await seeLiveNow();
    expect([defined, ready]).toEqual([1, true]);
  });

  it('looks at the first navigation only', async () => {
    openOn('/tabs/home');
    openOn('/tabs/about');
    await vi.advanceTimersByTimeAsync(0);
    expect(defined).toBe(0);
  });
});
