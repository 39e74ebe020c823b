import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';

import { AppComponent, SPLASH_DELAY_MS } from './app.component';
import { StartUp } from './core/start-up';
import { PlatformInfo } from './platform/platform-info/platform-info';
import { SplashScreen } from './platform/splash-screen/splash-screen';
import { StatusBar } from './platform/status-bar/status-bar';
import { FakePlatformInfo } from '../testing/fake-platform-info';
import { untilStartStep } from '../testing/start-up-steps';

describe('AppComponent start-up', () => {
  let calls: string[];
  let fixture: ComponentFixture<AppComponent>;

  /** `shell`: a native shell's launch image, which waits out the splash delay, or a browser's overlay. */
  function start(device: 'iphone' | 'ipad' | 'android', shell: 'native' | 'browser' = 'native'): FakePlatformInfo {
    // Emptied before the component exists, since its constructor already begins waiting for
    // readiness.
    calls = [];
    const platform = new FakePlatformInfo(device);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideIonicAngular(),
        { provide: PlatformInfo, useValue: platform },
        {
          provide: SplashScreen,
          useValue: { waitsOutSplashDelay: shell === 'native', hide: async () => void calls.push('hide splash') },
        },
        {
          provide: StatusBar,
          useValue: {
            styleDefault: async () => void calls.push('style default'),
            styleLightContent: async () => void calls.push('style light-content'),
            setBackgroundColor: async (hex: string) => void calls.push(`background ${hex}`),
          },
        },
      ],
    });
    fixture = TestBed.createComponent(AppComponent);
    return platform;
  }

  // Set before any component is made, so that the splash delay's setTimeout lands on the fake
  // clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The native rows have waitsOutSplashDelay true, yet expect no delay: on iOS the component hides
  // the splash without consulting it.
  it.each([
    ['iphone', 'native'],
    ['ipad', 'native'],
    ['iphone', 'browser'],
  ] as const)('on an %s (%s) hides the splash at readiness and uses the default style', async (device, shell) => {
    const platform = start(device, shell);
    await vi.advanceTimersByTimeAsync(5000);
    // Five seconds without readiness bring no call, so elapsed time alone does not start the
    // sequence.
    expect(calls).toEqual([]);
    platform.becomeReady();
    // Moving on by 0 ms lets the pending promise callbacks run without using up any of the splash
    // delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['hide splash', 'style default']);
  });

  it('in a browser elsewhere styles the bar light on black, and hides the launch overlay at readiness', async () => {
    const platform = start('android', 'browser');
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).toEqual([]);
    platform.becomeReady();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['style light-content', 'background #000', 'hide splash']);
  });

  it.each([
    ['browser', 0],
    ['native', SPLASH_DELAY_MS],
  ] as const)('tells the first screen once the %s launch image is gone', async (shell, delay) => {
    const platform = start('android', shell);
    // Spied on after the component is made but still in time: splashGone is looked up only once
    // hiding has settled, which needs readiness first.
    const gone = vi.spyOn(TestBed.inject(StartUp), 'splashGone');
    platform.becomeReady();
    await vi.advanceTimersByTimeAsync(delay);
    expect(gone).toHaveBeenCalledTimes(1);
  });

  it('in a native shell elsewhere styles the bar light on black, and hides the splash 1000 ms after readiness', async () => {
    const platform = start('android');
    platform.becomeReady();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['style light-content', 'background #000']);
    // At 999 ms the splash must still be up; the one further millisecond below reaches 1000 and
    // hides it.
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 1);
    expect(calls).not.toContain('hide splash');
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['style light-content', 'background #000', 'hide splash']);
  });

  it('draws the app container and the outlet of its screens at their step of the start', async () => {
    start('android', 'browser');
    const root = fixture.nativeElement as HTMLElement;
    // A pair for one moment: whether the container is there, then whether the outlet is.
    const drawn = () => [root.querySelector('ion-app') !== null, root.querySelector('ion-router-outlet') !== null];
    fixture.detectChanges();
    const before = drawn();
    await untilStartStep('root');
    const atRoot = drawn();
    await untilStartStep('container');
    // Both elements are absent at first and still at the root step, and appear together at the
    // container step. Readiness is never declared here, so drawing does not depend on it.
    expect([before, atRoot, drawn()]).toEqual([
      [false, false],
      [false, false],
      [true, true],
    ]);
  });
});
