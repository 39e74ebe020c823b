import { EnvironmentProviders, Provider } from '@angular/core';

import { AppLogger } from '../app/core/app-logger';
import { PlatformInfo } from '../app/platform/platform-info/platform-info';
import { VideoAnalytics } from '../app/platform/video-analytics/video-analytics';
import { VideoSource } from '../app/platform/video-source/video-source';
import { AudioPlayer } from '../app/services/audio-player-service/audio-player';
import type { ActivePage, AppData, GuideEntry, ProgramData } from '../app/services/remote-service/feed-types';
import { RemoteServiceProvider } from '../app/services/remote-service/remote-service';
import { ScreenAwake } from '../app/services/screen-awake/screen-awake';
import { FakePlatformInfo } from './fake-platform-info';
import { FakeVideoAnalytics } from './fake-video-analytics';
import { FakeVideoSource } from './fake-video-source';
import { appData } from './ondemand-fixtures';
import { RecordingAudioPlayer } from './recording-audio-player';
import { RecordingScreenAwake } from './recording-screen-awake';

export const ANDROID_LIVE = 'http://demo/live/index.m3u8';
export const IOS_LIVE = 'http://demo/ios/live/index.m3u8';
export const ANDROID_AUDIO = 'http://demo/audio';
export const IOS_AUDIO = 'http://demo/ios/audio';

/** An options feed with live streams for both kinds of platform and analytics off. */
export function liveAppData(overrides: Partial<AppData> = {}): AppData {
  return appData({
    live_stream: ANDROID_LIVE,
    ios_live_stream: IOS_LIVE,
    audio_stream: ANDROID_AUDIO,
    ios_audio_stream: IOS_AUDIO,
    ...overrides,
  });
}

function guideEntry(program_title: string): GuideEntry {
  return {
    id: program_title,
    content_id: '',
    content_hash: '',
    content_source: '',
    program_id: program_title,
    title: program_title,
    program_title,
    episode_title: '',
    description: '',
    air_datetime: '2099-01-01 00:00:00',
    image: '',
    path: '',
    frequency: '',
    weekday: '',
    weekdayNum: '',
  };
}

/** A guide of two entries far ahead, so that the ticker does not move on during a test. */
export const LIVE_PROGRAM_DATA: ProgramData = {
  info: { active_row: 0 },
  guide: [guideEntry('Morning News'), guideEntry('Noon Talk')],
  programs: {},
  programList: [],
  originals: [],
};

/** The feed client as the live TV screen sees it: answers that a test can hold back or refuse. */
export class FakeLiveFeeds {
  activePage: ActivePage = '';
  appData: Promise<AppData> = Promise.resolve(liveAppData());
  programData: Promise<ProgramData> = Promise.resolve(LIVE_PROGRAM_DATA);
  readonly getAppData = vi.fn((_refresh: boolean) => this.appData);
  readonly getProgramData = vi.fn((_refresh: boolean) => this.programData);
}

/** A live video element whose playing state and position the test sets, as the element would. */
export interface ControlledVideo {
  readonly element: HTMLVideoElement;
  /** Plays from `position` seconds: the element reports playing, then a time update. */
  play(position?: number): void;
  /** The element waits for data while it plays. */
  stall(): void;
}

/** Takes over `paused`, `currentTime` and `pause()` of a video element; its pauses go to `calls`. */
export function controlVideo(element: HTMLVideoElement, calls: string[]): ControlledVideo {
  let paused = true;
  let position = 0;
  Object.defineProperty(element, 'paused', { get: () => paused });
  Object.defineProperty(element, 'currentTime', { get: () => position });
  vi.spyOn(element, 'pause').mockImplementation(() => {
    paused = true;
    calls.push('video pause');
    element.dispatchEvent(new Event('pause'));
  });
  return {
    element,
    play(at = 1) {
      paused = false;
      position = at;
      element.dispatchEvent(new Event('playing'));
      element.dispatchEvent(new Event('timeupdate'));
    },
    stall() {
      element.dispatchEvent(new Event('waiting'));
    },
  };
}

/**
 * The services around the live TV screen, as fakes that write to one shared log `calls`
 * ("video load …", "video play", "audio pause(true)", "keep awake", "analytics adapter …").
 */
export class LiveTvWorld {
  readonly calls: string[] = [];
  readonly logged: unknown[] = [];
  readonly remote = new FakeLiveFeeds();
  readonly audio = new RecordingAudioPlayer(this.calls);
  readonly videoSource = new FakeVideoSource(this.calls);
  readonly analytics = new FakeVideoAnalytics(this.calls);
  readonly platform: FakePlatformInfo;

  constructor(device: 'android' | 'iphone' = 'android') {
    this.platform = new FakePlatformInfo(device);
  }

  providers(): (Provider | EnvironmentProviders)[] {
    return [
      { provide: RemoteServiceProvider, useValue: this.remote },
      { provide: AudioPlayer, useValue: this.audio },
      { provide: PlatformInfo, useValue: this.platform },
      { provide: ScreenAwake, useValue: new RecordingScreenAwake(this.calls) },
      { provide: VideoSource, useValue: this.videoSource },
      { provide: VideoAnalytics, useValue: this.analytics },
      { provide: AppLogger, useValue: { log: (...parts: unknown[]) => this.logged.push(...parts) } },
    ];
  }
}
