/*
 * Builds one set of linked fakes and hands out the same objects twice: as fields for the test to
 * steer and inspect, and through `useValue` to the injector. Code under test therefore acts on
 * exactly the instances the test holds. Five fakes receive the same array, so the order of calls
 * across services can be checked; the platform fake takes only the device.
 */
import type { Provider } from '@angular/core';

import { AppExit } from '../app/platform/app-exit/app-exit';
import { AudioStreamPlayer } from '../app/platform/audio-stream/audio-stream-player';
import { BackgroundMode } from '../app/platform/background-mode/background-mode';
import { KeepAwake } from '../app/platform/keep-awake/keep-awake';
import { MediaNotification } from '../app/platform/media-notification/media-notification';
import { PlatformInfo } from '../app/platform/platform-info/platform-info';
import { AppLogger } from '../app/core/app-logger';
import { FakeAppExit } from './fake-app-exit';
import { FakeAudioStreamPlayer } from './fake-audio-stream-player';
import { FakeBackgroundMode } from './fake-background-mode';
import { FakeKeepAwake } from './fake-keep-awake';
import { FakeMediaNotification } from './fake-media-notification';
import { FakePlatformInfo } from './fake-platform-info';

/**
 * Every platform service that the real `AudioPlayer` and `ScreenAwake` use, as fakes writing to
 * one shared `log`, with the console lines of `AppLogger` in `lines`. Put `providers` in TestBed.
 */
export class FakeAudioPlatform {
  /**
   * Field initialisers run top to bottom, so this has to stay above the fakes that take it; given
   * undefined, the stream player, for one, would fall back to an array of its own.
   */
  readonly log: string[] = [];
  readonly lines: string[] = [];
  readonly platform: FakePlatformInfo;
  readonly streamPlayer = new FakeAudioStreamPlayer(this.log);
  readonly backgroundMode = new FakeBackgroundMode(this.log);
  readonly keepAwake = new FakeKeepAwake(this.log);
  readonly notification = new FakeMediaNotification(this.log);
  readonly appExit = new FakeAppExit(this.log);
  readonly providers: Provider[];

  constructor(device: 'iphone' | 'ipad' | 'android' = 'android') {
    this.platform = new FakePlatformInfo(device);
    // Filled in here because `platform` depends on the constructor argument. Logger parts are
    // joined with a space, so `log('a', 1)` adds "a 1".
    this.providers = [
      { provide: PlatformInfo, useValue: this.platform },
      { provide: AudioStreamPlayer, useValue: this.streamPlayer },
      { provide: BackgroundMode, useValue: this.backgroundMode },
      { provide: KeepAwake, useValue: this.keepAwake },
      { provide: MediaNotification, useValue: this.notification },
      { provide: AppExit, useValue: this.appExit },
      { provide: AppLogger, useValue: { log: (...parts: unknown[]) => this.lines.push(parts.join(' ')) } },
    ];
  }

  /** Forgets the calls and lines so far, to look at what comes next. */
  clear(): void {
    // Emptied in place, since the fakes hold this very array. Their own state stays: after one
    // stream, the next is still "media2".
    this.log.length = 0;
    this.lines.length = 0;
  }
}
