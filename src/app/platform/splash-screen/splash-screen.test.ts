/*
 * Checks that both splash screens clear the launch overlay from the page, and that the native one
 * also hides the plugin's image. Fake timers, a stubbed matchMedia and a new overlay are set up
 * before each test and taken down after it. The shared cases run for each implementation through a
 * table of factories, called inside the tests so that they pick up the plugin made for that test.
 */
import { TestBed } from '@angular/core/testing';

import { OVERLAY_FADE_LIMIT_MS } from './launch-overlay';
import { NativeSplashScreen } from './native-splash-screen';
import type { SplashScreen } from './splash-screen';
import { WebSplashScreen } from './web-splash-screen';

class FakeSplashPlugin {
  hidden = 0;
  refuse = false;

  async hide(): Promise<void> {
    this.hidden++;
    if (this.refuse) throw new Error('not implemented');
  }
}

describe('hiding the splash screen', () => {
  let plugin: FakeSplashPlugin;
  let reducedMotion: boolean;

  beforeEach(() => {
    vi.useFakeTimers();
    plugin = new FakeSplashPlugin();
    reducedMotion = false;
    // The overlay code asks the document's window for matchMedia. The stub reads reducedMotion
    // when it is called, so a test can still change it after this setup.
    Object.defineProperty(window, 'matchMedia', {
      configurable: true,
      value: (query: string) => ({ matches: reducedMotion && query.includes('reduce') }),
    });
    document.body.innerHTML = '<div id="launch-overlay"><img alt="" /></div><main></main>';
  });
  afterEach(() => {
    vi.useRealTimers();
    Reflect.deleteProperty(window, 'matchMedia');
    document.body.innerHTML = '';
  });

  const overlay = () => document.getElementById('launch-overlay');

  // The constructors call inject(DOCUMENT), which throws outside an injection context.
  const implementations: Array<[string, () => SplashScreen]> = [
    ['in a browser', () => TestBed.runInInjectionContext(() => new WebSplashScreen())],
    ['in the native shells', () => TestBed.runInInjectionContext(() => new NativeSplashScreen(plugin))],
  ];

  describe.each(implementations)('%s', (_where, make) => {
    it('fades the launch overlay out and removes it once the fade has had its time', async () => {
      await make().hide();
      expect(overlay()?.classList.contains('leaving')).toBe(true);
      // With a limit of 400 ms the overlay is still there at 399 and gone at 400.
      vi.advanceTimersByTime(OVERLAY_FADE_LIMIT_MS - 1);
      expect(overlay()).not.toBeNull();
      vi.advanceTimersByTime(1);
      expect(overlay()).toBeNull();
      expect(document.querySelector('main')).not.toBeNull();
    });

    it('removes the overlay as soon as its fade ends', async () => {
      await make().hide();
      // The clock has not moved, so the removal comes from the transitionend listener and not from
      // the timer.
      overlay()!.dispatchEvent(new Event('transitionend'));
      expect(overlay()).toBeNull();
    });

    it('removes the overlay at once when the user asks for less motion', async () => {
      reducedMotion = true;
      await make().hide();
      expect(overlay()).toBeNull();
    });

    it('does nothing more when there is no overlay (hidden a second time)', async () => {
      const splash = make();
      await splash.hide();
      // Lets the removal timer run, so that the second hide finds no overlay and returns early.
      vi.runAllTimers();
      await expect(splash.hide()).resolves.toBeUndefined();
    });
  });

  describe('in the native shells', () => {
    const native = () => TestBed.runInInjectionContext(() => new NativeSplashScreen(plugin));

    it('hides the launch image too', async () => {
      await native().hide();
      expect(plugin.hidden).toBe(1);
    });

    it('removes the overlay even when the launch image refuses to hide, and reports the refusal', async () => {
      plugin.refuse = true;
      await expect(native().hide()).rejects.toThrow('not implemented');
      // The overlay's timer was started before the plugin was asked, so the rejection does not
      // stop it.
      vi.advanceTimersByTime(OVERLAY_FADE_LIMIT_MS);
      expect(overlay()).toBeNull();
    });
  });
});
