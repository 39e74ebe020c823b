/*
 * Checks which class the injector gives for each platform port listed in `choices`, once with the
 * native flag off and once with it on. Services that load their code late are first unwrapped to
 * the implementation behind them, so one table serves both kinds. Further tests check that the
 * late ones are handed out as wrappers at first, and that the flag decides whether page visibility
 * is listened to. A port added to the providers needs a row in the table to be covered, and a new
 * wrapper class an entry in `loadedImplementation`.
 */
import { type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { AppExit } from './app-exit/app-exit';
import { NativeAppExit } from './app-exit/native-app-exit';
import { WebAppExit } from './app-exit/web-app-exit';
import { AudioStreamPlayer } from './audio-stream/audio-stream-player';
import { DeferredAudioStreamPlayer } from './audio-stream/deferred-audio-stream-player';
import { HtmlAudioStreamPlayer } from './audio-stream/html-audio-stream-player';
import { BackgroundMode } from './background-mode/background-mode';
import { NativeBackgroundMode } from './background-mode/native-background-mode';
import { WebBackgroundMode } from './background-mode/web-background-mode';
import { KeepAwake } from './keep-awake/keep-awake';
import { NativeKeepAwake } from './keep-awake/native-keep-awake';
import { WebKeepAwake } from './keep-awake/web-keep-awake';
import { DeferredMediaNotification } from './media-notification/deferred-media-notification';
import { MediaNotification } from './media-notification/media-notification';
import { NativeMediaNotification } from './media-notification/native-media-notification';
import { WebMediaNotification } from './media-notification/web-media-notification';
import { AppPlatformInfo } from './platform-info/app-platform-info';
import { PlatformInfo } from './platform-info/platform-info';
import { providePlatformServices } from './platform-providers';
import { NativeOpenedLinks } from './share/native-opened-links';
import { NativeShareSheet } from './share/native-share-sheet';
import { OpenedLinks } from './share/opened-links';
import { ShareSheet } from './share/share-sheet';
import { WebOpenedLinks } from './share/web-opened-links';
import { WebShareSheet } from './share/web-share-sheet';
import { NativeSplashScreen } from './splash-screen/native-splash-screen';
import { SplashScreen } from './splash-screen/splash-screen';
import { WebSplashScreen } from './splash-screen/web-splash-screen';
import { NativeStatusBar } from './status-bar/native-status-bar';
import { StatusBar } from './status-bar/status-bar';
import { WebStatusBar } from './status-bar/web-status-bar';
import { NativeSystemBrowser } from './system-browser/native-system-browser';
import { SystemBrowser } from './system-browser/system-browser';
import { WebSystemBrowser } from './system-browser/web-system-browser';
import { DeferredVideoAnalytics } from './video-analytics/deferred-video-analytics';
import { ReportingVideoAnalytics } from './video-analytics/reporting-video-analytics';
import { VideoAnalytics } from './video-analytics/video-analytics';
import { HlsVideoSource } from './video-source/hls-video-source';
import { VideoSource } from './video-source/video-source';

// port, its web implementation, its native implementation
const choices: [abstract new (...args: never[]) => unknown, Type<unknown>, Type<unknown>][] = [
  [AppExit, WebAppExit, NativeAppExit],
  [BackgroundMode, WebBackgroundMode, NativeBackgroundMode],
  [KeepAwake, WebKeepAwake, NativeKeepAwake],
  [MediaNotification, WebMediaNotification, NativeMediaNotification],
  [ShareSheet, WebShareSheet, NativeShareSheet],
  [OpenedLinks, WebOpenedLinks, NativeOpenedLinks],
  [SplashScreen, WebSplashScreen, NativeSplashScreen],
  [StatusBar, WebStatusBar, NativeStatusBar],
  [SystemBrowser, WebSystemBrowser, NativeSystemBrowser],
  [PlatformInfo, AppPlatformInfo, AppPlatformInfo],
  [AudioStreamPlayer, HtmlAudioStreamPlayer, HtmlAudioStreamPlayer],
  [VideoSource, HlsVideoSource, HlsVideoSource],
  [VideoAnalytics, ReportingVideoAnalytics, ReportingVideoAnalytics],
];

/** The service itself, or the implementation that a deferred one stands for, once loaded. */
async function loadedImplementation(service: unknown): Promise<unknown> {
  // Finds the wrapper class that the service belongs to. The result is undefined for a service
  // that the provider built directly.
  const deferred = [DeferredAudioStreamPlayer, DeferredMediaNotification, DeferredVideoAnalytics].find(
    (kind) => service instanceof kind,
  );
  // `deferred` serves as a yes-or-no answer at run time and gives the cast its type. The object
  // that `ready()` resolves to is the one whose class the tests compare.
  return deferred ? (service as InstanceType<typeof deferred>).implementation.ready() : service;
}

describe('providePlatformServices', () => {
  it.each([AudioStreamPlayer, MediaNotification, VideoAnalytics] as const)(
    'leaves the code of %O for after the first screen',
    (port) => {
      TestBed.configureTestingModule({ providers: [providePlatformServices(false)] });
      // The wrapper is checked without awaiting its implementation. The position of the port in
      // the second list picks the wrapper from the first, so the two lists must keep the same
      // order: `MediaNotification` is at 1 and gives `DeferredMediaNotification`.
      expect(TestBed.inject(port as Type<unknown>)).toBeInstanceOf(
        [DeferredAudioStreamPlayer, DeferredMediaNotification, DeferredVideoAnalytics][
          [AudioStreamPlayer, MediaNotification, VideoAnalytics].indexOf(port)
        ],
      );
    },
  );

  // The third value is an index into a row of `choices`, where 0 is the port, 1 the web class and
  // 2 the native class.
  describe.each([
    ['in a browser', false, 1],
    ['in a native shell', true, 2],
  ] as const)('%s', (_where, native, column) => {
    // The flag is passed explicitly, so the default, which asks Capacitor about the real platform,
    // is not used.
    beforeEach(() => TestBed.configureTestingModule({ providers: [providePlatformServices(native)] }));

    // Turns each row into a name for the test title, the port to inject and the class expected for
    // this column. For `KeepAwake` with column 2 that is `NativeKeepAwake`.
    it.each(choices.map((row) => [row[0].name, row[0], row[column]] as const))(
      '%s is the expected implementation',
      async (_name, port, implementation) => {
        // The cast is needed because the ports are abstract classes, which do not fit the type of
        // a class that can be constructed.
        const service = TestBed.inject(port as Type<unknown>);
        expect(await loadedImplementation(service)).toBeInstanceOf(implementation);
        // A second injection must give the same object, so the factory has run once and users of a
        // port share its state.
        expect(TestBed.inject(port as Type<unknown>)).toBe(service);
      },
    );
  });

  it('reports pause and resume from the page visibility only in a browser', () => {
    // The spy still calls the real method, so listeners are truly added while their event names
    // are recorded.
    const listen = vi.spyOn(document, 'addEventListener');
    TestBed.configureTestingModule({ providers: [providePlatformServices(true)] });
    // The factory runs at this injection and not when the module is configured; without it no
    // listener would be added in either half of the test.
    TestBed.inject(PlatformInfo);
    // This check has to come first. The spy keeps its calls across both halves, so after the
    // browser half it would find the `visibilitychange` listener.
    expect(listen).not.toHaveBeenCalledWith('visibilitychange', expect.any(Function));

    // A test module can't be configured again once something has been injected from it. The reset
    // also drops the first platform object, so the second injection builds a new one with the flag
    // off.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [providePlatformServices(false)] });
    TestBed.inject(PlatformInfo);
    expect(listen).toHaveBeenCalledWith('visibilitychange', expect.any(Function));
    // The spy sits on the shared `document`, so the original method is put back for whatever runs
    // afterwards.
    listen.mockRestore();
  });
});
