import type { AppLogger } from '../../core/app-logger';
import { reactToPlayback, type ScreenKeptOn } from '../../core/video-gives-way';
import { VideoStartRetry } from '../../core/video-start-retry';
import type { VideoSource } from '../../platform/video-source/video-source';
import { attachFullscreenTabbarRule } from '../fullscreen-tabbar';

/** What the episode screen's native view asks of its player. */
export interface EpisodeVideoOwner {
  /** Whether the screen is in front, where its video may play. */
  inFront(): boolean;
  /** The live audio gives way to the episode that plays. */
  audioGivesWay(): void;
  /** The first played frame of a source hides the loading overlay. */
  hideOverlay(): void;
  /** A start that iOS refused: Entering runs again a second later. */
  retryEntering(): void;
}

/**
 * The native video view of an episode screen: the address it is given, its reactions (the
 * overlay at the first played frame, the console's time updates, fullscreen, the live audio and
 * keep-awake) and the start that iOS asks for on entering, with its retry.
 */
export class EpisodeVideo {
  /** True while the overlay waits for the first played frame of the current source. */
  loading = false;
  /** The source that was playing when the overlay was last hidden. */
  playing = '';
  /** The on-demand program screen traces every time update on the console. */
  tracesTimeUpdates = false;

  private video: HTMLVideoElement | null = null;
  private loaded: { video: HTMLVideoElement; url: string } | null = null;
  /** The reactions are wanted from the first episode load on, and attached once per view. */
  private reactionsWanted = false;
  private readonly reactingVideos = new WeakSet<HTMLVideoElement>();
  private readonly starts = new VideoStartRetry();

  constructor(
    private readonly owner: EpisodeVideoOwner,
    private readonly videoSource: VideoSource,
    private readonly screen: ScreenKeptOn,
    private readonly logger: AppLogger,
    private readonly ios: boolean,
  ) {}

  get element(): HTMLVideoElement | null {
    return this.video;
  }

  /**
   * Takes the view that appeared (or none, when it went) and gives it `url`. A view that goes
   * while the screen stays (an episode with nothing to play) lets go of its stream.
   */
  attach(video: HTMLVideoElement | null, url: string): void {
    if (video === this.video) return;
    if (this.video) this.videoSource.detach(this.video);
    this.video = video;
    if (!video) return;
    if (this.reactionsWanted) this.addReactions(video);
    this.feed(url);
  }

  /** The screen has gone: the view stops and is forgotten. */
  drop(): void {
    this.starts.cancel();
    if (this.video) this.videoSource.detach(this.video);
    this.video = null;
    this.loaded = null;
  }

  /** Gives the view the episode's address, unless it already has it. */
  feed(url: string): void {
    const video = this.video;
    if (!video || !url || (this.loaded?.video === video && this.loaded.url === url)) return;
    this.loaded = { video, url };
    this.videoSource.load(video, url);
  }

  /** After each episode load: the overlay waits for the first frame, and the view reacts. */
  armReactions(): void {
    this.loading = true;
    this.playing = '';
    this.reactionsWanted = true;
    if (this.video) this.addReactions(this.video);
  }

  /** Hides the overlay once the current source has played its first frame. */
  timeUpdate(video: HTMLVideoElement): void {
    if (this.tracesTimeUpdates) {
      this.logger.log([video.currentTime, this.loading, this.playing, video.currentSrc].join(' : '));
    }
    if (video.currentTime > 0 && this.loading && this.playing !== video.currentSrc) {
      this.owner.hideOverlay();
      this.loading = false;
      this.playing = video.currentSrc;
    }
  }

  /** On iOS a start may be refused; Entering then runs again a second later, as long as the view is there. */
  requestIosStart(): void {
    const video = this.video;
    if (!this.ios || !video) return;
    this.starts.start(
      () => this.videoSource.play(video),
      () => undefined,
      () => {
        if (this.owner.inFront() && this.video === video) this.owner.retryEntering();
      },
    );
  }

  /** The screen is about to go: no retry runs, and the view pauses. */
  pause(): void {
    this.starts.cancel();
    if (this.video) this.videoSource.pause(this.video);
  }

  private addReactions(video: HTMLVideoElement): void {
    if (this.reactingVideos.has(video)) return;
    this.reactingVideos.add(video);
    video.addEventListener('timeupdate', () => {
      this.logger.log('timeupdate');
      this.timeUpdate(video);
    });
    attachFullscreenTabbarRule(video);
    reactToPlayback(
      video,
      {
        wantsPlayback: () => this.owner.inFront(),
        pauseVideo: () => this.videoSource.pause(video),
        audioGivesWay: () => this.owner.audioGivesWay(),
      },
      this.screen,
    );
  }
}
