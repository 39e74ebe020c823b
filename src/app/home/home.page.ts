import { AfterViewInit, Component, DestroyRef, ElementRef, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';

import { PlatformInfo } from '../platform/platform-info/platform-info';
import { AnalyticsClient, VideoAnalytics } from '../platform/video-analytics/video-analytics';
import { VideoSource } from '../platform/video-source/video-source';
import { AudioPlayer } from '../services/audio-player-service/audio-player';
import type { AppData } from '../services/remote-service/feed-types';
import { RemoteServiceProvider } from '../services/remote-service/remote-service';
import {
  FEED_RETRY_FIRST_MS,
  FEED_RETRY_MAX_MS,
  HOME_OFFSET_MS,
  ScheduleTicker,
} from '../services/remote-service/schedule-ticker';
import { AppLogger } from '../core/app-logger';
import { attachFullscreenTabbarRule } from '../shared/fullscreen-tabbar';
import { ScheduleBlockComponent } from '../shared/schedule-block/schedule-block.component';
import { TodaysScheduleComponent } from '../shared/todays-schedule/todays-schedule.component';
import { ScreenAwake } from '../services/screen-awake/screen-awake';
import { CaptionEntry, captionEntries, CAPTIONS_OFF, showCaptionTrack } from './caption-entries';
import { CaptionMenuComponent } from './caption-menu.component';
import { liveAnalyticsOptions } from './live-analytics-options';
import { pickLiveStreams } from '../services/remote-service/live-streams';

/** A refused start of the live video is tried again after this long (not on iOS). */
export const START_RETRY_MS = 1000;

/** The home tab: the live TV stream, what is on now and next, and the first-visit choice of TV or radio. */
@Component({
  selector: 'app-home',
  templateUrl: 'home.page.html',
  styleUrl: 'home.page.scss',
  imports: [IonContent, IonSpinner, ScheduleBlockComponent, CaptionMenuComponent, TodaysScheduleComponent],
})
export class HomePage implements AfterViewInit {
  readonly showContentSelection = signal(true);
  readonly showLoading = signal(true);
  /** Set from a wait for data until playback resumes. */
  private waitingForData = false;
  /** The caption menu was built (iOS, at the first playing event); it is never built again. */
  readonly ccReady = signal(false);
  readonly captionEntries = signal<CaptionEntry[]>([]);
  readonly captionMenuShown = signal(false);

  appData: AppData | null = null;
  live_stream = '';
  audio_stream = '';
  /** The feed's analytics switch as of the last load; only the text "true" means on. */
  youboraEnabled: unknown = undefined;
  youboraInitialized = false;
  youboraVar: AnalyticsClient | null = null;

  readonly ticker: ScheduleTicker;

  private readonly liveVideo = viewChild<ElementRef<HTMLVideoElement>>('liveVideo');
  /** What the video was last given, which the resume handover loads again. */
  private loadedStream = '';
  private destroyed = false;

  constructor(
    private readonly remoteService: RemoteServiceProvider,
    private readonly audioPlayer: AudioPlayer,
    private readonly platform: PlatformInfo,
    private readonly screenAwake: ScreenAwake,
    private readonly videoSource: VideoSource,
    private readonly navController: NavController,
    private readonly logger: AppLogger,
    private readonly videoAnalytics: VideoAnalytics,
  ) {
    this.ticker = new ScheduleTicker({
      screen: 'home.page',
      offsetMs: HOME_OFFSET_MS,
      load: () => this.fetchData(true),
      logger,
      // A start without a connection (a lift, a tunnel) must not leave Home empty for an hour. The
      // retries ask for both feeds anew: an options feed without a guide address may be what failed.
      retryUntilAnchored: { firstMs: FEED_RETRY_FIRST_MS, maxMs: FEED_RETRY_MAX_MS },
    });
    this.initApp();
    const destroyRef = inject(DestroyRef);
    platform.pause.pipe(takeUntilDestroyed(destroyRef)).subscribe(() => this.onAppPause());
    platform.resume.pipe(takeUntilDestroyed(destroyRef)).subscribe(() => this.onAppResume());
    platform.online.pipe(takeUntilDestroyed(destroyRef)).subscribe(() => this.ticker.retryNow());
    destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.ticker.stop();
    });
  }

  initApp(): void {
    this.ticker.track(this.fetchData(false));
  }

  /** Loads the options feed, then the guide. Never rejects: a failed feed leaves the screen as it was. */
  async fetchData(refresh: boolean): Promise<void> {
    try {
      const appData = await this.remoteService.getAppData(refresh);
      const ios = this.platform.is('ios');
      this.logger.log(appData);
      if (!ios) this.logger.log(appData.live_stream);
      this.appData = appData;
      ({ live_stream: this.live_stream, audio_stream: this.audio_stream } = pickLiveStreams(appData, ios));
      this.audioPlayer.stream = this.audio_stream;
      this.audioPlayer.init();
      this.youboraEnabled = appData.youbora_integration;
      this.initYoubora(appData.youbora_integration, appData.youbora_account_code);
      this.ticker.anchorSchedule(await this.remoteService.getProgramData(refresh));
      // With what is on shown, the player's library can come before the viewer chooses TV.
      this.videoSource.prepare();
    } catch {
      // Nothing to show for it: the screen keeps what it had.
    }
  }

  ngAfterViewInit(): void {
    const video = this.liveVideo()?.nativeElement;
    if (video) {
      attachFullscreenTabbarRule(video);
      video.addEventListener('waiting', () => this.onWaiting(video));
    }
    this.showLoading.set(false);
  }

  /** Playback that waits for data (the stream dropped) shows the loading overlay until it plays again. */
  onWaiting(video: HTMLVideoElement): void {
    if (video.paused) return;
    this.waitingForData = true;
    this.showLoading.set(true);
  }

  ionViewWillEnter(): void {
    this.ticker.retryNow();
    this.enter();
  }

  /** The entering steps, which a refused start also runs again. */
  private enter(): void {
    this.remoteService.activePage = 'HomePage';
    this.audioPlayer.pause(true);
    if (!this.showContentSelection()) this.startVideo();
  }

  ionViewWillLeave(): void {
    this.liveVideo()?.nativeElement.pause();
    this.showContentSelection.set(false);
  }

  /** The TV choice on the first-visit overlay. */
  dismissContentSelection(): void {
    this.startVideo();
    this.showContentSelection.set(false);
  }

  /** The radio choice on the first-visit overlay. */
  chooseRadio(): void {
    this.navController.navigateForward('/tabs/audio').catch(() => undefined);
  }

  /** Creates the analytics client once, at the first load that switches it on. */
  initYoubora(enabled: unknown, accountCode: string): void {
    if (this.youboraInitialized || enabled !== 'true') return;
    this.youboraVar = this.videoAnalytics.createClient(liveAnalyticsOptions(accountCode));
    this.youboraInitialized = true;
  }

  /** Before each playback request: a fresh adapter makes the coming playback a new view. */
  youboraSetAdapter(): void {
    if (this.youboraEnabled !== 'true' || !this.youboraVar) return;
    this.youboraVar.setAdapter(this.videoAnalytics.createAdapter('live-video'));
  }

  toggleCaptionMenu(): void {
    if (this.ccReady()) this.captionMenuShown.update((shown) => !shown);
  }

  chooseCaption(num: number): void {
    const video = this.liveVideo()?.nativeElement;
    if (video) showCaptionTrack(video.textTracks, num);
    this.captionMenuShown.set(false);
  }

  onTimeUpdate(): void {
    const video = this.liveVideo()?.nativeElement;
    if (!video) return;
    if (this.remoteService.activePage !== 'HomePage') video.pause();
    // Time updates of a seek made while the stream is down do not mean it plays again.
    if (video.currentTime > 0 && !this.waitingForData) this.showLoading.set(false);
  }

  onPlaying(): void {
    this.waitingForData = false;
    if (this.platform.is('ios') && !this.ccReady()) this.setUpCaptionMenu();
    if (this.audioPlayer.isPlaying) this.audioPlayer.pause(false);
    this.screenAwake.keepOn();
  }

  onVideoPause(): void {
    this.screenAwake.allowSleep();
  }

  /** Captions start switched off; the menu offers "Off" and the first track. */
  private setUpCaptionMenu(): void {
    const video = this.liveVideo()?.nativeElement;
    if (!video) return;
    showCaptionTrack(video.textTracks, CAPTIONS_OFF);
    this.captionEntries.set(captionEntries(video.textTracks));
    this.captionMenuShown.set(false);
    this.ccReady.set(true);
  }

  /** Loads the live stream afresh and asks it to play; a refusal is retried while Home is in front (not on iOS). */
  private startVideo(): void {
    this.showLoading.set(true);
    this.loadAndPlay(this.live_stream).catch((error: unknown) => {
      this.logger.log(error);
      setTimeout(() => {
        if (this.destroyed || this.platform.is('ios')) return;
        if (this.remoteService.activePage === 'HomePage') this.enter();
      }, START_RETRY_MS);
    });
  }

  private loadAndPlay(src: string): Promise<void> {
    const video = this.liveVideo()?.nativeElement;
    if (!video) return Promise.reject(new Error('The live video is not there yet'));
    this.loadedStream = src;
    this.videoSource.load(video, src);
    this.youboraSetAdapter();
    return this.videoSource.play(video);
  }

  private onAppPause(): void {
    const video = this.liveVideo()?.nativeElement;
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
