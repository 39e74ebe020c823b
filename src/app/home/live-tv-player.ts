import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import { AppLogger } from '../core/app-logger';
import { VIDEO_START_RETRY_MS } from '../core/video-start-retry';
import { PlatformInfo } from '../platform/platform-info/platform-info';
import { AnalyticsClient, VideoAnalytics } from '../platform/video-analytics/video-analytics';
import { VideoSource } from '../platform/video-source/video-source';
import { AudioPlayer } from '../services/audio-player-service/audio-player';
import { analyticsSwitchedOn } from '../services/remote-service/feed-normalise';
import type { AppData } from '../services/remote-service/feed-types';
import { pickLiveStreams } from '../services/remote-service/live-streams';
import { RemoteServiceProvider } from '../services/remote-service/remote-service';
import { ScreenAwake } from '../services/screen-awake/screen-awake';
import { attachFullscreenTabbarRule } from '../shared/fullscreen-tabbar';
import { CaptionEntry, captionEntries, CAPTIONS_OFF, showCaptionTrack } from './caption-entries';
import { liveAnalyticsOptions } from './live-analytics-options';

/**
 * The live video of the home tab: its start and the retry of a refused one, the loading overlay,
 * the hand-over to the live audio and back when the app goes to the background and returns,
 * the analytics attachment, the caption set-up and keep-awake. `HomePage` provides its own
 * instance and wires its template to it.
 */
@Injectable()
export class LiveTvPlayer {
  /** Up at creation; down once the view is ready; up at each start until the play position moves. */
  readonly showLoading = signal(true);
  /** The caption menu was built (iOS, at the first playing event); it is never built again. */
  readonly ccReady = signal(false);
  readonly captionEntries = signal<CaptionEntry[]>([]);

  /** The options feed of the last load, and the streams it gives this platform. */
  appData: AppData | null = null;
  live_stream = '';
  audio_stream = '';
  /** Whether the last options feed switched analytics on. */
  youboraEnabled = false;
  youboraInitialized = false;
  youboraVar: AnalyticsClient | null = null;

  private video: HTMLVideoElement | null = null;
  /** What the video was last given, which the resume handover loads again. */
  private loadedStream = '';
  /** Set from a wait for data until playback resumes. */
  private waitingForData = false;
  /** A start asked for before the first options feed came, which that feed then runs. */
  private startWanted = false;
  /** Only the latest start may arm a retry. */
  private startAttempt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly remoteService: RemoteServiceProvider,
    private readonly audioPlayer: AudioPlayer,
    private readonly platform: PlatformInfo,
    private readonly screenAwake: ScreenAwake,
    private readonly videoSource: VideoSource,
    private readonly videoAnalytics: VideoAnalytics,
    private readonly logger: AppLogger,
  ) {
    const destroyRef = inject(DestroyRef);
    platform.pause.pipe(takeUntilDestroyed(destroyRef)).subscribe(() => this.onAppPause());
    platform.resume.pipe(takeUntilDestroyed(destroyRef)).subscribe(() => this.onAppResume());
    destroyRef.onDestroy(() => this.cancelRetry());
  }

  /**
   * Takes the streams and the analytics switch of each options feed that a load brings, and hands
   * the live audio its stream. A new live stream waits for the next start. A start asked for
   * before the first feed runs now.
   */
  useOptions(appData: AppData): void {
    const ios = this.platform.is('ios');
    this.logger.log(appData);
    if (!ios) this.logger.log(appData.live_stream);
    this.appData = appData;
    ({ live_stream: this.live_stream, audio_stream: this.audio_stream } = pickLiveStreams(appData, ios));
    this.audioPlayer.prepareStream(this.audio_stream);
    this.youboraEnabled = analyticsSwitchedOn(appData);
    this.initYoubora(this.youboraEnabled, appData.youbora_account_code);
    if (!this.startWanted) return;
    this.startWanted = false;
    this.start();
  }

  /** The video view is ready: its reactions are attached once, and the loading overlay goes until a start. */
  attachVideo(video: HTMLVideoElement): void {
    this.video = video;
    attachFullscreenTabbarRule(video);
    video.addEventListener('timeupdate', () => this.onTimeUpdate(video));
    video.addEventListener('playing', () => this.onPlaying(video));
    video.addEventListener('pause', () => this.screenAwake.allowSleep());
    video.addEventListener('waiting', () => this.onWaiting(video));
    this.showLoading.set(false);
  }

  /** Fetches, in the background, what the first start will need. */
  prepare(): void {
    this.videoSource.prepare();
  }

  /** The home tab is about to show: it is the active page, and the live audio gives way. */
  enter(): void {
    this.remoteService.activePage = 'HomePage';
    this.audioPlayer.pause(true);
  }

  /** The home tab is about to hide. */
  leave(): void {
    this.startWanted = false;
    this.video?.pause();
  }

  /**
   * Loads the live stream afresh and asks it to play, under the loading overlay. Before the
   * first options feed there is no stream yet: the feed starts it when it comes. A refusal is
   * asked again after a second while Home is in front, running the entering steps again (not on iOS).
   */
  start(): void {
    this.showLoading.set(true);
    this.cancelRetry();
    if (!this.appData) {
      this.startWanted = true;
      // What the stream will need comes meanwhile, not after the feed.
      this.videoSource.prepare();
      return;
    }
    const attempt = this.startAttempt;
    this.loadAndPlay(this.live_stream).catch((error: unknown) => {
      this.logger.log(error);
      if (attempt !== this.startAttempt || this.platform.is('ios')) return;
      this.retryTimer = setTimeout(() => {
        if (this.remoteService.activePage !== 'HomePage') return;
        this.enter();
        this.start();
      }, VIDEO_START_RETRY_MS);
    });
  }

  /** Shows the chosen caption track alone, or none. */
  chooseCaption(num: number): void {
    if (this.video) showCaptionTrack(this.video.textTracks, num);
  }

  /** Creates the analytics client once, at the first load that switches it on. */
  initYoubora(enabled: boolean, accountCode: string): void {
    if (this.youboraInitialized || !enabled) return;
    this.youboraVar = this.videoAnalytics.createClient(liveAnalyticsOptions(accountCode));
    this.youboraInitialized = true;
  }

  /** Before each playback request: a fresh adapter makes the coming playback a new view. */
  youboraSetAdapter(): void {
    if (!this.youboraEnabled || !this.youboraVar) return;
    this.youboraVar.setAdapter(this.videoAnalytics.createAdapter('live-video'));
  }

  private loadAndPlay(src: string): Promise<void> {
    const video = this.video;
    if (!video) return Promise.reject(new Error('The live video is not there yet'));
    this.loadedStream = src;
    this.videoSource.load(video, src);
    this.youboraSetAdapter();
    return this.videoSource.play(video);
  }

  private cancelRetry(): void {
    this.startAttempt++;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  private onTimeUpdate(video: HTMLVideoElement): void {
    if (this.remoteService.activePage !== 'HomePage') video.pause();
    // Time updates of a seek made while the stream is down do not mean it plays again.
    if (video.currentTime > 0 && !this.waitingForData) this.showLoading.set(false);
  }

  private onPlaying(video: HTMLVideoElement): void {
    this.waitingForData = false;
    if (this.platform.is('ios') && !this.ccReady()) this.setUpCaptions(video);
    if (this.audioPlayer.isPlaying) this.audioPlayer.pause(false);
    this.screenAwake.keepOn();
  }

  /** Playback that waits for data (the stream dropped) shows the loading overlay until it plays again. */
  private onWaiting(video: HTMLVideoElement): void {
    if (video.paused) return;
    this.waitingForData = true;
    this.showLoading.set(true);
  }

  /** Captions start switched off; the menu offers "Off" and the first track. */
  private setUpCaptions(video: HTMLVideoElement): void {
    showCaptionTrack(video.textTracks, CAPTIONS_OFF);
    this.captionEntries.set(captionEntries(video.textTracks));
    this.ccReady.set(true);
  }

  private onAppPause(): void {
    const video = this.video;
    if (!video) return;
    if (this.platform.is('ios')) {
      video.pause();
      return;
    }
    if (video.paused) return;
    video.pause();
    this.audioPlayer.play();
  }

  private onAppResume(): void {
    if (!this.audioPlayer.isPlaying || this.remoteService.activePage !== 'HomePage') return;
    this.showLoading.set(true);
    this.loadAndPlay(this.loadedStream).then(
      () => {
        this.audioPlayer.pause(true);
        // pause(true) let the screen sleep, yet the live video plays on.
        this.screenAwake.keepOn();
      },
      (error: unknown) => this.logger.log(error),
    );
  }
}
