/*
 * Checks that a screen-awake request reaches the switch synchronously, while its outcome is logged
 * only after the promise has settled. The tests run on fake timers with the fake platform's
 * providers, reading requests from `log` and outcomes from `lines`.
 */
import { TestBed } from '@angular/core/testing';

import { FakeAudioPlatform } from '../../../testing/fake-audio-platform';
import { ScreenAwake } from './screen-awake';

describe('ScreenAwake', () => {
  let fakes: FakeAudioPlatform;
  let screen: ScreenAwake;

  beforeEach(() => {
    vi.useFakeTimers();
    fakes = new FakeAudioPlatform();
    TestBed.configureTestingModule({ providers: fakes.providers });
    screen = TestBed.inject(ScreenAwake);
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['keepOn', 'keepAwake.keepAwake', true],
    ['allowSleep', 'keepAwake.allowSleep', false],
  ] as const)('%s asks the switch at once and logs "success" when it is done', async (method, request, keptOn) => {
    // Starts from the opposite state, so the last check passes only if the request really changed
    // it.
    fakes.keepAwake.keptOn = !keptOn;
    screen[method]();
    expect(fakes.log).toEqual([request]);
    expect(fakes.lines).toEqual([]);
    // Advancing by zero lets the pending promise callbacks run, and the outcome is logged in one
    // of them.
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.lines).toEqual(['success']);
    expect(fakes.keepAwake.keptOn).toBe(keptOn);
  });

  it.each(['keepOn', 'allowSleep'] as const)('%s logs "error" when the switch refuses', async (method) => {
    fakes.keepAwake.failing = true;
    screen[method]();
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.lines).toEqual(['error']);
  });

  it('logs "error" when the switch throws instead of rejecting', async () => {
    // A synchronous throw yields no promise, so this case depends on the catch that turns it into
    // a rejection.
    vi.spyOn(fakes.keepAwake, 'keepAwake').mockImplementation(() => {
      throw new Error('not available');
    });
    screen.keepOn();
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.lines).toEqual(['error']);
  });
});
