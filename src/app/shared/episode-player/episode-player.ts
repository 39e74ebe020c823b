import { ChangeDetectorRef, DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

import { AppLogger } from '../../core/app-logger';
import { StartUp } from '../../core/start-up';
import { PlatformInfo } from '../../platform/platform-info/platform-info';
import { VideoSource } from '../../platform/video-source/video-source';
import { AudioPlayer } from '../../services/audio-player-service/audio-player';
import { RemoteServiceProvider } from '../../services/remote-service/remote-service';
import { ScreenAwake } from '../../services/screen-awake/screen-awake';
import { attachFullscreenTabbarRule } from '../fullscreen-tabbar';
import { EpisodeShown } from './episode-shown';
import { EpisodeVideo } from './episode-video';

/**
 * The player of one episode screen: it loads what the screen chose and plays it, and says what
 * entering and leaving the screen do to the video and the live audio. What the player area shows
 * is `EpisodeShown`'s, the native view `EpisodeVideo`'s. Each episode screen provides its own
 * instance; `EpisodePlayerComponent` shows it.
 */
@Injectable()
export class EpisodePlayer {
  private readonly document = inject(DOCUMENT);
  /** The screen's own change detector: Ionic stops checking a screen once it has left. */
  private readonly screenView = inject(ChangeDetectorRef);
  private readonly startUp = inject(StartUp);

  private readonly shown: EpisodeShown;
  private readonly native: EpisodeVideo;

  readonly onDemandSource;
  readonly episode;
  readonly videoUrl;
  readonly contentSource;
  readonly vimeoUrl;
  readonly hasPlayerArea;
  readonly hasNativeView;
  readonly hasEmbeddedPlayer;
  readonly nothingToPlay;
  /** Once hidden, the native view's overlay stays hidden for the life of that view, whatever it plays next. */
  readonly overlayHidden = signal(false);

  /** The screen is in front: its video may play, and a refused start on iOS is asked again. */
  private inFront = false;
  /** The episode feed of the viewer's last choice; only its answer reaches the player. */
  private chosenPath = '';

  constructor(
    private readonly remote: RemoteServiceProvider,
    private readonly audioPlayer: AudioPlayer,
    private readonly platform: PlatformInfo,
    screenAwake: ScreenAwake,
    videoSource: VideoSource,
    sanitizer: DomSanitizer,
    private readonly logger: AppLogger,
  ) {
    this.shown = new EpisodeShown(sanitizer, logger, () => this.document.baseURI);
    ({
      onDemandSource: this.onDemandSource,
      episode: this.episode,
      videoUrl: this.videoUrl,
      contentSource: this.contentSource,
      vimeoUrl: this.vimeoUrl,
      hasPlayerArea: this.hasPlayerArea,
      hasNativeView: this.hasNativeView,
      hasEmbeddedPlayer: this.hasEmbeddedPlayer,
      nothingToPlay: this.nothingToPlay,
    } = this.shown);
    this.native = new EpisodeVideo(
      {
        inFront: () => this.inFront,
        // Keep the screen on: the video now needs it, whatever the audio did.
        audioGivesWay: () => this.audioPlayer.pause(false),
        hideOverlay: () => this.overlayHidden.set(true),
        retryEntering: () => this.enter(),
      },
      videoSource,
      screenAwake,
      logger,
      platform.is('ios'),
    );
  }

  /** True while the overlay waits for the first played frame of the current source. */
  get loading(): boolean {
    return this.native.loading;
  }
  set loading(waiting: boolean) {
    this.native.loading = waiting;
  }

  /** The source that was playing when the overlay was last hidden. */
  get playing(): string {
    return this.native.playing;
  }

  /** The on-demand program screen traces every time update on the console. */
  set tracesTimeUpdates(traces: boolean) {
    this.native.tracesTimeUpdates = traces;
  }

  /** Takes the device's player and the embed address parts from the (cached) options feed. */
  async chooseSource(): Promise<void> {
    // On the screen that a run opens with (a shared link), feeds already in would otherwise be
    // taken in the task that makes the screen, one task too long for a tap in between.
    await this.startUp.step('feeds');
    this.shown.useOptions(await this.remote.getAppData(false), (name) => this.platform.is(name));
  }

  /**
   * Loads an episode feed and plays it; an entry without an address loads nothing. The last
   * choice wins: an answer that arrives after another choice stays in the feed client's cache only.
   */
  async loadEpisode(path: string): Promise<void> {
    this.chosenPath = path;
    if (!path) return;
    this.shown.episodeChosen.set(true);
    const episode = await this.remote.getEpisodeData(path);
    if (path !== this.chosenPath) return;
    this.shown.show(episode);
    this.native.feed(this.videoUrl());
    this.initFunctions();
  }

  /** Called by the view whenever its native video element appears or goes. */
  attachVideo(video: HTMLVideoElement | null): void {
    if (video === this.native.element) return;
    this.native.attach(video, this.videoUrl());
    if (video && this.inFront) this.native.requestIosStart();
  }

  /**
   * The screen is about to be shown: the live audio gives way, and iOS is asked to start the video.
   * A screen that comes back (browser back from another tab) gets its player area back, with a
   * new view that plays the chosen episode as on a first visit.
   */
  enter(): void {
    this.inFront = true;
    if (this.shown.emptied()) this.refill();
    this.audioPlayer.pause(true);
    this.native.requestIosStart();
  }

  /** The screen is about to go. */
  leave(): void {
    this.inFront = false;
    this.native.pause();
  }

  /** The screen has gone: stop the video and empty the player area until the screen comes back. */
  left(): void {
    this.leave();
    this.native.drop();
    this.shown.emptied.set(true);
    this.screenView.detectChanges();
  }

  /** Hides the overlay once the current source has played its first frame. */
  videoTimeUpdate(video: HTMLVideoElement): void {
    this.native.timeUpdate(video);
  }

  /**
   * The new view is armed as after a load, also when the episode arrived while the screen was
   * away, and waits for its first frame behind the overlay, as on a first visit.
   */
  private refill(): void {
    this.shown.emptied.set(false);
    if (!this.hasPlayerArea()) return;
    this.initFunctions();
    if (this.hasNativeView()) this.overlayHidden.set(false);
  }

  /** Arms the reactions after an episode load. */
  private initFunctions(): void {
    const native = this.hasNativeView();
    this.logger.log('videoPlayer', native);
    if (native) this.native.armReactions();
    else if (this.platform.is('android')) attachFullscreenTabbarRule(this.document);
  }
}
