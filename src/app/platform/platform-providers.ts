import { DOCUMENT, Provider, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { StartUp } from '../core/start-up';
import { environment } from '../../environments/environment';
import { AppExit } from './app-exit/app-exit';
import { NativeAppExit } from './app-exit/native-app-exit';
import { WebAppExit } from './app-exit/web-app-exit';
import { AudioStreamPlayer } from './audio-stream/audio-stream-player';
import { DeferredAudioStreamPlayer } from './audio-stream/deferred-audio-stream-player';
import { BackgroundMode } from './background-mode/background-mode';
import { NativeBackgroundMode } from './background-mode/native-background-mode';
import { WebBackgroundMode } from './background-mode/web-background-mode';
import { KeepAwake } from './keep-awake/keep-awake';
import { NativeKeepAwake } from './keep-awake/native-keep-awake';
import { WebKeepAwake } from './keep-awake/web-keep-awake';
import { DeferredImplementation } from './deferred-implementation';
import { DeferredMediaNotification } from './media-notification/deferred-media-notification';
import { MediaNotification } from './media-notification/media-notification';
import { AppPlatformInfo } from './platform-info/app-platform-info';
import { PlatformInfo } from './platform-info/platform-info';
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
import { reportPlatform } from './video-analytics/report-platform';
import { VideoAnalytics } from './video-analytics/video-analytics';
import { HlsVideoSource } from './video-source/hls-video-source';
import { VideoSource } from './video-source/video-source';

/**
 * The one place that chooses between the web and the native implementation of each platform
 * service. The choice is made once, when the root registry is built.
 *
 * The audio stream player, the video source and the video analytics have one implementation
 * for both: there is no maintained Capacitor plugin for audio streams, and the shells play
 * audio and video in the WebView's own elements.
 *
 * The live audio's platform code and the analytics client are not needed to draw the first
 * screen: they come in chunks of their own, once "Live Now" has been seen (or when the viewer asks
 * for them before that), behind the same ports.
 */
export function providePlatformServices(native: boolean = Capacitor.isNativePlatform()): Provider[] {
  return [
    { provide: PlatformInfo, useFactory: () => new AppPlatformInfo(native) },
    { provide: AppExit, useFactory: () => (native ? new NativeAppExit() : new WebAppExit()) },
    { provide: BackgroundMode, useFactory: () => (native ? new NativeBackgroundMode() : new WebBackgroundMode()) },
    {
      provide: KeepAwake,
      useFactory: () => (native ? new NativeKeepAwake() : new WebKeepAwake(inject(DOCUMENT))),
    },
    {
      provide: MediaNotification,
      useFactory: () => {
        const doc = inject(DOCUMENT);
        return new DeferredMediaNotification(
          afterFirstScreen(() =>
            native
              ? import('./media-notification/native-media-notification').then((m) => new m.NativeMediaNotification(doc))
              : import('./media-notification/web-media-notification').then((m) => new m.WebMediaNotification(doc)),
          ),
        );
      },
    },
    { provide: SplashScreen, useFactory: () => (native ? new NativeSplashScreen() : new WebSplashScreen()) },
    { provide: StatusBar, useFactory: () => (native ? new NativeStatusBar() : new WebStatusBar()) },
    {
      provide: ShareSheet,
      useFactory: () =>
        native
          ? new NativeShareSheet(environment.linkOrigin)
          : new WebShareSheet(inject(DOCUMENT), environment.linkOrigin),
    },
    { provide: OpenedLinks, useFactory: () => (native ? new NativeOpenedLinks() : new WebOpenedLinks()) },
    { provide: SystemBrowser, useFactory: () => (native ? new NativeSystemBrowser() : new WebSystemBrowser()) },
    {
      provide: AudioStreamPlayer,
      useFactory: () => {
        const [doc, platform] = [inject(DOCUMENT), inject(PlatformInfo)];
        return new DeferredAudioStreamPlayer(
          afterFirstScreen(() =>
            import('./audio-stream/html-audio-stream-player').then((m) => new m.HtmlAudioStreamPlayer(doc, platform)),
          ),
        );
      },
    },
    { provide: VideoSource, useFactory: () => new HlsVideoSource(inject(PlatformInfo)) },
    {
      provide: VideoAnalytics,
      useFactory: () => {
        const [doc, platform] = [inject(DOCUMENT), inject(PlatformInfo)];
        return new DeferredVideoAnalytics(
          afterFirstScreen<VideoAnalytics>(async () => {
            const [{ ReportingVideoAnalytics }, { postReport }] = await Promise.all([
              import('./video-analytics/reporting-video-analytics'),
              import('./video-analytics/report-sender'),
            ]);
            const send = (report: object) => postReport(environment.analyticsEndpoint, report);
            return new ReportingVideoAnalytics(doc, send, reportPlatform(platform));
          }),
          doc,
        );
      },
    },
  ];
}

/** An implementation loaded once the first screen has been seen, at an idle moment; call in a provider's factory. */
function afterFirstScreen<T>(load: () => Promise<T>): DeferredImplementation<T> {
  return new DeferredImplementation(load, inject(StartUp).afterFirstScreen);
}
