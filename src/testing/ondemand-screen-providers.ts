/*
 * Builds the dependency injection setup for on-demand screen tests, with fakes in place of the
 * feeds, navigation, video, audio and sharing. A test creates a world for a device and route
 * parameters, fills in `feeds`, passes `providers()` to the injector, and afterwards reads what
 * the screen did from the same world. Video, audio and screen-awake fakes write to one shared log,
 * so their relative order can be checked; navigation and sharing keep their own records.
 */
import { EnvironmentProviders, Provider } from '@angular/core';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController, provideIonicAngular } from '@ionic/angular';

import { PlatformInfo } from '../app/platform/platform-info/platform-info';
import { ShareSheet } from '../app/platform/share/share-sheet';
import { VideoSource } from '../app/platform/video-source/video-source';
import { AudioPlayer } from '../app/services/audio-player-service/audio-player';
import { RemoteServiceProvider } from '../app/services/remote-service/remote-service';
import { AppLogger } from '../app/core/app-logger';
import { StartUp } from '../app/core/start-up';
import { ScreenAwake } from '../app/services/screen-awake/screen-awake';
import { FakeNavController } from './fake-nav-controller';
import { FakeOnDemandFeeds } from './fake-ondemand-feeds';
import { FakePlatformInfo } from './fake-platform-info';
import { FakeShareSheet } from './fake-share-sheet';
import { FakeVideoSource } from './fake-video-source';
import { RecordingAudioPlayer } from './recording-audio-player';
import { RecordingScreenAwake } from './recording-screen-awake';
import { START_UP_OVER } from './start-up-steps';

/** What an on-demand screen test sets up and then looks at. */
export class OnDemandScreenWorld {
  /**
   * Must stay above `videoSource`: field initialisers run in order, and that fake takes this very
   * array.
   */
  readonly calls: string[] = [];
  /**
   * One entry per log call, holding its arguments as an array: `log('a', 1)` adds `['a', 1]`.
   */
  readonly lines: unknown[][] = [];
  /**
   * Starts with no feeds set, so each request rejects until the test supplies its data.
   */
  readonly feeds = new FakeOnDemandFeeds();
  readonly nav = new FakeNavController();
  readonly videoSource = new FakeVideoSource(this.calls);
  readonly shareSheet = new FakeShareSheet();

  constructor(
    readonly device: 'iphone' | 'ipad' | 'android' = 'android',
    readonly params: Record<string, string> = {},
  ) {}

  /**
   * The audio, platform and screen-awake fakes are made anew on each call and not kept as fields,
   * so a test that needs one gets it from the injector. The route offers only `snapshot.paramMap`;
   * a screen that subscribed to the route's observables would find none.
   */
  providers(): (Provider | EnvironmentProviders)[] {
    return [
      provideIonicAngular(),
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(this.params) } } },
      { provide: NavController, useValue: this.nav },
      { provide: RemoteServiceProvider, useValue: this.feeds },
      { provide: AudioPlayer, useValue: new RecordingAudioPlayer(this.calls) },
      { provide: PlatformInfo, useValue: new FakePlatformInfo(this.device) },
      { provide: ScreenAwake, useValue: new RecordingScreenAwake(this.calls) },
      { provide: VideoSource, useValue: this.videoSource },
      { provide: ShareSheet, useValue: this.shareSheet },
      { provide: AppLogger, useValue: { log: (...parts: unknown[]) => this.lines.push(parts) } },
      { provide: StartUp, useValue: START_UP_OVER },
    ];
  }
}
