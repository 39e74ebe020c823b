import { ChangeDetectorRef, DOCUMENT, Injectable, computed, inject, signal } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';

import { environment } from '../../../environments/environment';
import { PlatformInfo } from '../../platform/platform-info/platform-info';
import { VideoSource } from '../../platform/video-source/video-source';
import { AudioPlayer } from '../../services/audio-player-service/audio-player';
import type { EpisodeData } from '../../services/remote-service/feed-types';
import { RemoteServiceProvider } from '../../services/remote-service/remote-service';
import { AppLogger } from '../../core/app-logger';
import { attachFullscreenTabbarRule } from '../fullscreen-tabbar';
import { isUsableMediaAddress } from '../../core/media-address';
import { VIDEO_START_RETRY_MS } from '../../core/video-start-retry';
import { ScreenAwake } from '../../services/screen-awake/screen-awake';
import { buildEmbedAddress, isAllowedEmbedAddress, type EmbedParts } from './embed-address';
import { onDemandSourceFor } from './on-demand-source';

/**
 * The player of one episode screen: which player the device gets, the episode it plays, the
 * loading overlay, and what entering and leaving the screen do to the video and the live audio.
 * Each episode screen provides its own instance; `EpisodePlayerComponent` shows it.
 */
@Injectable()
export class EpisodePlayer {
  /** The device's on-demand player from the options feed; absent until the feed arrives. */
  readonly onDemandSource = signal<string | undefined>(undefined);
  readonly episode = signal<EpisodeData | null>(null);
  /** What the native view plays: the first media address of the episode. */
  readonly videoUrl = signal('');
  readonly contentSource = signal('');
  /** The embed address, only once it has passed the origin check. */
  readonly vimeoUrl = signal<SafeResourceUrl | null>(null);
  /** Once hidden, the native view's overlay stays hidden for the life of that view, whatever it plays next. */
  readonly overlayHidden = signal(false);
  /** Set once the screen has an episode to play: without one, a player would wait for nothing. */
  private readonly episodeChosen = signal(false);
  /** Set while the screen is away, so that no video view of it lingers. */
  private readonly emptied = signal(false);

  readonly hasPlayerArea = computed(() => !!this.onDemandSource() && this.episodeChosen() && !this.emptied());
  readonly hasNativeView = computed(() => this.hasPlayerArea() && this.onDemandSource() !== 'vimeo');
  readonly hasEmbeddedPlayer = computed(
    () => this.hasPlayerArea() && this.onDemandSource() === 'vimeo' && this.contentSource() === 'vimeo',
  );
  /** Whether the last episode that arrived has an address that the native view may play. */
  private readonly episodeHasMedia = signal(false);
  /**
   * The episode has arrived with nothing that this device's player can play: no media address
   * for the native view; for the embedded player, no episode of the video host or no address
   * that may be framed. The player area says so instead of showing an empty or waiting player.
   */
  readonly nothingToPlay = computed(() => {
    if (!this.hasPlayerArea() || !this.episode()) return false;
    if (this.onDemandSource() === 'vimeo') return !this.hasEmbeddedPlayer() || !this.vimeoUrl();
    return !this.episodeHasMedia();
  });

  /** True while the overlay waits for the first played frame of the current source. */
  loading = false;
  /** The source that was playing when the overlay was last hidden. */
  playing = '';
  /** The on-demand program screen traces every time update on the console. */
  tracesTimeUpdates = false;

  private embedParts: EmbedParts = { vimeo_slug: '', vimeo_options: '' };
  /** The episode feed of the viewer's last choice; only its answer reaches the player. */
  private chosenPath = '';
  private video: HTMLVideoElement | null = null;
  private loaded: { video: HTMLVideoElement; url: string } | null = null;
  /** The reactions are wanted from the first episode load on, and attached once per view. */
  private reactionsWanted = false;
  private readonly reactingVideos = new WeakSet<HTMLVideoElement>();
  private inFront = false;
  /** Only the latest start request may arm a retry. */
  private startAttempt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;

  private readonly document = inject(DOCUMENT);
  /** The screen's own change detector: Ionic stops checking a screen once it has left. */
  private readonly screenView = inject(ChangeDetectorRef);

  constructor(
    private readonly remote: RemoteServiceProvider,
    private readonly audioPlayer: AudioPlayer,
    private readonly platform: PlatformInfo,
    private readonly screenAwake: ScreenAwake,
    private readonly videoSource: VideoSource,
    private readonly sanitizer: DomSanitizer,
    private readonly logger: AppLogger,
  ) {}

  /** Takes the device's player and the embed address parts from the (cached) options feed. */
  async chooseSource(): Promise<void> {
    const appData = await this.remote.getAppData(false);
    this.onDemandSource.set(onDemandSourceFor(appData, (name) => this.platform.is(name)));
    this.embedParts = { vimeo_slug: appData.vimeo_slug, vimeo_options: appData.vimeo_options };
  }

  /**
   * Loads an episode feed and plays it; an entry without an address loads nothing. The last
   * choice wins: an answer that arrives after another choice stays in the feed client's cache only.
   */
  async loadEpisode(path: string): Promise<void> {
    this.chosenPath = path;
    if (!path) return;
    this.episodeChosen.set(true);
    const episode = await this.remote.getEpisodeData(path);
    if (path !== this.chosenPath) return;
    this.applyEpisode(episode);
    this.initFunctions();
  }

  /** Called by the view whenever its native video element appears or goes. */
  attachVideo(video: HTMLVideoElement | null): void {
    if (video === this.video) return;
    // A view that goes while the screen stays (an episode with nothing to play) lets go of its stream.
    if (this.video) this.videoSource.detach(this.video);
    this.video = video;
    if (!video) return;
    if (this.reactionsWanted) this.addReactions(video);
    this.feedVideo();
    if (this.inFront) this.requestIosStart();
  }

  /**
   * The screen is about to be shown: the live audio gives way, and iOS is asked to start the video.
   * A screen that comes back (browser back from another tab) gets its player area back, with a
   * new view that plays the chosen episode as on a first visit.
   */
  enter(): void {
    this.inFront = true;
    if (this.emptied()) this.refill();
    this.cancelRetry();
    this.audioPlayer.pause(true);
    this.requestIosStart();
  }

  /** The screen is about to go. */
  leave(): void {
    this.inFront = false;
    this.cancelRetry();
    this.video?.pause();
  }

  /** The screen has gone: stop the video and empty the player area until the screen comes back. */
  left(): void {
    this.leave();
    if (this.video) this.videoSource.detach(this.video);
    this.video = null;
    this.loaded = null;
    this.emptied.set(true);
    this.screenView.detectChanges();
  }

  /** Hides the overlay once the current source has played its first frame. */
  videoTimeUpdate(video: HTMLVideoElement): void {
    if (this.tracesTimeUpdates) {
      this.logger.log([video.currentTime, this.loading, this.playing, video.currentSrc].join(' : '));
    }
    if (video.currentTime > 0 && this.loading && this.playing !== video.currentSrc) {
      this.overlayHidden.set(true);
      this.loading = false;
      this.playing = video.currentSrc;
    }
  }

  /**
   * The new view is armed as after a load, also when the episode arrived while the screen was
   * away, and waits for its first frame behind the overlay, as on a first visit.
   */
  private refill(): void {
    this.emptied.set(false);
    if (!this.hasPlayerArea()) return;
    this.initFunctions();
    if (this.hasNativeView()) this.overlayHidden.set(false);
  }

  private applyEpisode(episode: EpisodeData): void {
    this.episode.set(episode);
    this.logger.log(episode);
    // An address that no video element may play counts as no media at all.
    const url = episode.media?.[0]?.url;
    const usable = isUsableMediaAddress(url, this.document.baseURI);
    if (usable) this.videoUrl.set(url);
    this.episodeHasMedia.set(usable);
    const address = buildEmbedAddress(this.embedParts, episode);
    this.logger.log('vimeoUrl', address);
    this.vimeoUrl.set(
      isAllowedEmbedAddress(address, environment.embedOrigins)
        ? this.sanitizer.bypassSecurityTrustResourceUrl(address)
        : null,
    );
    this.contentSource.set(episode.content_source);
    this.feedVideo();
  }

  /** Arms the reactions after an episode load. */
  private initFunctions(): void {
    const native = this.hasNativeView();
    this.logger.log('videoPlayer', native);
    if (native) {
      this.loading = true;
      this.playing = '';
      this.reactionsWanted = true;
      if (this.video) this.addReactions(this.video);
    } else if (this.platform.is('android')) {
      attachFullscreenTabbarRule(this.document);
    }
  }

  private addReactions(video: HTMLVideoElement): void {
    if (this.reactingVideos.has(video)) return;
    this.reactingVideos.add(video);
    video.addEventListener('timeupdate', () => {
      this.logger.log('timeupdate');
      this.videoTimeUpdate(video);
    });
    attachFullscreenTabbarRule(video);
    video.addEventListener('playing', () => {
      // Keep the screen on: the video now needs it, whatever the audio did.
      this.audioPlayer.pause(false);
      this.screenAwake.keepOn();
    });
    video.addEventListener('pause', () => this.screenAwake.allowSleep());
  }

  /** Gives the native view the episode's address, unless it already has it. */
  private feedVideo(): void {
    const video = this.video;
    const url = this.videoUrl();
    if (!video || !url || (this.loaded?.video === video && this.loaded.url === url)) return;
    this.loaded = { video, url };
    this.videoSource.load(video, url);
  }

  /** On iOS a start may be refused; Entering then runs again a second later, as long as the view is there. */
  private requestIosStart(): void {
    const video = this.video;
    if (!this.platform.is('ios') || !video) return;
    this.cancelRetry();
    const attempt = ++this.startAttempt;
    this.videoSource.play(video).catch(() => {
      if (attempt !== this.startAttempt || !this.inFront || this.video !== video) return;
      this.retryTimer = setTimeout(() => this.enter(), VIDEO_START_RETRY_MS);
    });
  }

  private cancelRetry(): void {
    this.startAttempt++;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }
}
