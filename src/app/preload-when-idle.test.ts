import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import { Observable, Subject, of, throwError } from 'rxjs';

import { PRELOAD_DELAY_MS, PRELOAD_IDLE_TIMEOUT_MS, PreloadWhenIdle } from './preload-when-idle';

/** From the first navigation to the fetches, where the test page has no idle callback. */
const WAIT_MS = PRELOAD_DELAY_MS + PRELOAD_IDLE_TIMEOUT_MS;

describe('PreloadWhenIdle', () => {
  let events: Subject<unknown>;
  let loads: number;
  const load = (): Observable<string> => {
    loads++;
    return of('screen');
  };

  beforeEach(() => {
    vi.useFakeTimers();
    events = new Subject();
    loads = 0;
  });
  afterEach(() => vi.useRealTimers());

  const strategy = (navigated: boolean) => new PreloadWhenIdle({ navigated, events } as unknown as Router);

  it('fetches nothing until the first screen is shown and the browser is idle', async () => {
    const preloaded: unknown[] = [];
    strategy(false)
      .preload({}, load)
      .subscribe((value) => preloaded.push(value));
    events.next(new NavigationStart(1, '/'));
    await vi.advanceTimersByTimeAsync(WAIT_MS);
    expect(loads).toBe(0);

    events.next(new NavigationEnd(1, '/', '/tabs/home'));
    await vi.advanceTimersByTimeAsync(WAIT_MS - 1);
    expect(loads).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([loads, preloaded]).toEqual([1, ['screen']]);
  });

  it('fetches every route after the same first screen, and later ones at once', async () => {
    const preloader = strategy(false);
    preloader.preload({}, load).subscribe();
    preloader.preload({}, load).subscribe();
    events.next(new NavigationEnd(1, '/', '/tabs/home'));
    await vi.advanceTimersByTimeAsync(WAIT_MS);
    expect(loads).toBe(2);
    preloader.preload({}, load).subscribe();
    await vi.advanceTimersByTimeAsync(0);
    expect(loads).toBe(3);
  });

  it('made after the first navigation, waits the same from its start', async () => {
    strategy(true).preload({}, load).subscribe();
    await vi.advanceTimersByTimeAsync(WAIT_MS - 1);
    expect(loads).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(loads).toBe(1);
  });

  it('drops a fetch that fails, so that no error escapes the background preloading', async () => {
    const outcome: string[] = [];
    strategy(true)
      .preload({}, () => throwError(() => new TypeError('Failed to fetch dynamically imported module')))
      .subscribe({ error: () => outcome.push('error'), complete: () => outcome.push('complete') });
    await vi.advanceTimersByTimeAsync(WAIT_MS);
    expect(outcome).toEqual(['complete']);
  });
});
