import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import { AppLogger } from '../core/app-logger';
import { reactToPlayback } from '../core/video-gives-way';
import { VideoStartRetry } from '../core/video-start-retry';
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
  /**
   * The viewer's wish for the live video: none; a start asked for that waits for the options
   * feed or the video view; or playback, from that start until Home is left.
   */
  private wish: 'none' | 'start' | 'play' = 'none';
  private readonly starts = new VideoStartRetry();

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
    destroyRef.onDestroy(() => this.starts.cancel());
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
    this.startIfWished();
  }

  /**
   * The video view is ready: its reactions are attached once, and the loading overlay goes until a
   * start. A start asked for before runs now.
   */
  attachVideo(video: HTMLVideoElement): void {
    this.video = video;
    attachFullscreenTabbarRule(video);
    video.addEventListener('timeupdate', () => this.onTimeUpdate(video));
    reactToPlayback(
      video,
      {
        wantsPlayback: () => this.wish === 'play',
        pauseVideo: () => this.videoSource.pause(video),
        onPlaying: () => this.onPlaying(video),
        audioGivesWay: () => {
          if (this.audioPlayer.isPlaying) this.audioPlayer.pause(false);
        },
      },
      this.screenAwake,
    );
    video.addEventListener('waiting', () => this.onWaiting(video));
    this.showLoading.set(false);
    this.startIfWished();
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

  /** The home tab is about to hide: the live video is no longer wanted. */
  leave(): void {
    this.wish = 'none';
    this.starts.cancel();
    if (this.video) this.videoSource.pause(this.video);
  }

  /**
   * Loads the live stream afresh and asks it to play, under the loading overlay. Before the
   * first options feed, or the video view, there is nothing to start yet: the start runs when the
   * last of them comes. A refusal is asked again after a second while Home is in front, running
   * the entering steps again (not on iOS).
   */
  start(): void {
    this.showLoading.set(true);
    this.starts.cancel();
    this.wish = 'start';
    this.startIfWished();
  }

  /** Runs a start that waits, once the options feed and the video view are both there. */
  private startIfWished(): void {
    if (this.wish !== 'start') return;
    if (!this.appData || !this.video) {
      // What the stream will need comes meanwhile, not after the feed.
      this.videoSource.prepare();
      return;
    }
    this.wish = 'play';
    const again = this.platform.is('ios') ? undefined : () => this.retryStart();
    this.starts.start(
      () => this.loadAndPlay(this.live_stream),
      (error) => this.logger.log(error),
      again,
    );
  }

  private retryStart(): void {
    if (this.remoteService.activePage !== 'HomePage') return;
    this.enter();
    this.start();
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

  private onTimeUpdate(video: HTMLVideoElement): void {
    if (this.remoteService.activePage !== 'HomePage') this.videoSource.pause(video);
    // Time updates of a seek made while the stream is down do not mean it plays again.
    if (video.currentTime > 0 && !this.waitingForData) this.showLoading.set(false);
  }

  private onPlaying(video: HTMLVideoElement): void {
    this.waitingForData = false;
    if (this.platform.is('ios') && !this.ccReady()) this.setUpCaptions(video);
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
      this.videoSource.pause(video);
      return;
    }
    if (video.paused) return;
    this.videoSource.pause(video);
    this.audioPlayer.play();
  }

  private onAppResume(): void {
    if (!this.audioPlayer.isPlaying || this.remoteService.activePage !== 'HomePage') return;
    this.showLoading.set(true);
    this.wish = 'play';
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
