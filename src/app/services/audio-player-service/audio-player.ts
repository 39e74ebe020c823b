import { Injectable, Signal, signal } from '@angular/core';
import { Subscription } from 'rxjs';

import { doublingDelay } from '../../core/doubling-delay';
import { AppExit } from '../../platform/app-exit/app-exit';
import { AudioStreamPlayer, MediaObject, MediaStatus } from '../../platform/audio-stream/audio-stream-player';
import { BackgroundMode } from '../../platform/background-mode/background-mode';
import { MediaNotification } from '../../platform/media-notification/media-notification';
import { PlatformInfo } from '../../platform/platform-info/platform-info';
import { ScreenAwake } from '../screen-awake/screen-awake';
import { AudioControlState, controlStateFor } from './audio-control-state';
import {
  BACKGROUND_MODE_DEFAULTS,
  NOTIFICATION_CONTENTS,
  RECONNECT_FIRST_DELAY_MS,
  RECONNECT_MAX_DELAY_MS,
} from './audio-player-settings';

/**
 * The one owner of the live audio: its media object, the media notification, background mode
 * and the screen-awake requests that belong to playback. Screens hand it the stream with
 * `prepareStream`, call `play`, `pause` and `initControls`, read `isPlaying` and bind
 * `controlState`. Its state changes through these methods, and through a pause that the
 * platform makes by itself, which it takes in as its own.
 *
 * It keeps the viewer's wish (play or pause) and brings the platform in line with it whenever
 * what playing needs arrives: a play asked for before the stream is there runs once the stream
 * comes, and a play asked for while the wish is already carried out asks nothing again.
 */
@Injectable({ providedIn: 'root' })
export class AudioPlayer {
  private streamAddress = '';
  private audioPlayer: MediaObject | null = null;
  private lastStatus: MediaStatus | null = null;
  /** What the viewer last asked for; `isPlaying` tells it. */
  private wish: 'play' | 'pause' = 'pause';
  /** The media object that was told to play for the present wish; none while the wish is pause. */
  private started: MediaObject | null = null;

  private readonly state = signal<AudioControlState>('loading');
  /** The live audio control's state class; it follows the reports only. */
  readonly controlState: Signal<AudioControlState> = this.state.asReadonly();

  /** Tells a `play` still waiting for background mode whether a later `play` or `pause` came. */
  private playGeneration = 0;
  private currentHandlers: Subscription | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private reconnectAttempt = 0;
  /** The program on air, as the live screens last told it; the notification's title once known. */
  private onAir: string | null = null;

  constructor(
    private readonly platform: PlatformInfo,
    private readonly streamPlayer: AudioStreamPlayer,
    private readonly backgroundMode: BackgroundMode,
    private readonly screenAwake: ScreenAwake,
    private readonly notification: MediaNotification,
    private readonly appExit: AppExit,
  ) {}

  /** Address of the live audio stream; read whenever a media object is made. */
  get stream(): string {
    return this.streamAddress;
  }

  /** The last status that any media object of ours reported; never reset. */
  get status(): MediaStatus | null {
    return this.lastStatus;
  }

  /**
   * True from a `play` until the next `pause` (the app's, or one that the platform made by
   * itself), whatever the stream reports.
   */
  get isPlaying(): boolean {
    return this.wish === 'play';
  }

  /**
   * Hands over the platform's live audio stream, at every load of the options feed and by
   * whichever screen loads it. The first call sets the live audio up (its media object and the
   * media notification), and starts a play asked for before; later ones only keep a changed
   * address, which the next media object, after the next `pause`, plays.
   */
  prepareStream(stream: string): void {
    this.streamAddress = stream;
    this.init();
    this.bringInLine();
  }

  private init(): void {
    if (this.audioPlayer) return;
    this.initPlayer();
    // Created not playing: until the first `play` nothing plays, and a lock screen must not say otherwise.
    this.notification
      .create({ ...NOTIFICATION_CONTENTS, track: this.onAir ?? NOTIFICATION_CONTENTS.track, isPlaying: false })
      .catch(() => undefined);
    this.notification.events.subscribe((text) => this.onControlEvent(text));
    this.notification.listen();
  }

  /** Makes a new current media object for `stream`. Handlers of earlier objects stay attached. */
  private initPlayer(): void {
    const media = this.streamPlayer.create(this.streamAddress);
    this.audioPlayer = media;
    const handlers = media.status.subscribe((code) => this.onStatus(media, code));
    handlers.add(media.failed.subscribe(() => this.onStreamFailure(media)));
    this.currentHandlers = handlers;
  }

  /** The program now on air, which the system's controls name over the network's name. */
  showOnAir(program: string): void {
    if (!program || program === this.onAir) return;
    this.onAir = program;
    if (this.audioPlayer) this.notification.showTrack(program);
  }

  /** Shows the last reported status on the audio control, for a screen made after the audio started. */
  initControls(): void {
    this.applyStatus(this.lastStatus);
  }

  /** The viewer wants the live audio: it starts now, or once its stream is there. */
  play(): void {
    this.wish = 'play';
    this.bringInLine();
  }

  /** Starts the current media object if the wish is to play and it has not been told to yet. */
  private bringInLine(): void {
    const media = this.audioPlayer;
    if (this.wish !== 'play' || !media || this.started === media) return;
    this.started = media;
    this.notification.updateIsPlaying(true);
    media.play();
    const generation = ++this.playGeneration;
    const superseded = () => generation !== this.playGeneration || this.wish !== 'play';
    this.backgroundMode
      .setDefaults({ ...BACKGROUND_MODE_DEFAULTS })
      .catch(() => undefined)
      .then(() => {
        if (superseded()) return;
        return this.backgroundMode
          .enable()
          .catch(() => undefined)
          .then(() => {
            if (!superseded()) this.screenAwake.keepOn();
            // A pause that came while background mode was being enabled has already disabled it once.
            else if (this.wish !== 'play') this.backgroundMode.disable();
          });
      });
  }

  /**
   * The viewer, or the platform, wants the live audio stopped. The wish holds before the stream
   * is there too: a stream that comes later then starts nothing.
   */
  pause(allowSleep = true): void {
    this.wish = 'pause';
    const media = this.audioPlayer;
    if (!media) return;
    this.started = null;
    this.playGeneration++;
    this.cancelReconnect();
    // iOS wants the stream paused before it lets go of it.
    if (this.platform.is('ios')) media.pause();
    media.release();
    this.backgroundMode.disable();
    this.notification.updateIsPlaying(false);
    this.initPlayer();
    if (allowSleep) this.screenAwake.allowSleep();
  }

  /** Loudness of the live audio, from 0 (silent) to 1. */
  setVolume(volume: number): void {
    this.audioPlayer?.setVolume(volume);
  }

  private onStatus(media: MediaObject, code: MediaStatus): void {
    this.lastStatus = code;
    this.applyStatus(code);
    if (media !== this.audioPlayer) return;
    if (code === MediaStatus.Running) this.cancelReconnect();
    if (this.started === media && (code === MediaStatus.Paused || code === MediaStatus.Stopped)) this.takeInPause();
  }

  /**
   * The stream that plays for the viewer's wish stopped, and the app did not ask for it (the
   * app's own pause replaces the media object first): a call, unplugged headphones, another app,
   * the browser's own controls, a start the browser refused. The pause becomes the player's own,
   * so the notification, the system's session and the screen follow it, and the next play
   * starts the stream afresh, at its live edge.
   */
  private takeInPause(): void {
    this.pause(true);
  }

  private applyStatus(status: MediaStatus | null): void {
    const state = controlStateFor(status);
    if (state) this.state.set(state);
  }

  /** A broken live stream shows the spinner and is made again, waiting longer after each failed try. */
  private onStreamFailure(media: MediaObject): void {
    if (media !== this.audioPlayer || this.started !== media || this.reconnectTimer) return;
    this.lastStatus = MediaStatus.Starting;
    this.applyStatus(MediaStatus.Starting);
    this.reconnectTimer = setTimeout(
      () => this.reconnect(),
      doublingDelay(this.reconnectAttempt++, RECONNECT_FIRST_DELAY_MS, RECONNECT_MAX_DELAY_MS),
    );
  }

  private reconnect(): void {
    this.reconnectTimer = null;
    const broken = this.audioPlayer;
    // The broken object's last words (its stopped report) would show a play control over the retry.
    this.currentHandlers?.unsubscribe();
    broken?.release();
    this.initPlayer();
    this.started = this.audioPlayer;
    this.audioPlayer?.play();
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.reconnectAttempt = 0;
  }

  private onControlEvent(text: string): void {
    const event = parseControlEvent(text);
    switch (event?.message) {
      case 'music-controls-pause':
        this.pause(true);
        break;
      case 'music-controls-play':
        this.play();
        break;
      case 'music-controls-destroy':
        this.pause(true);
        this.notification
          .destroy()
          .catch(() => undefined)
          .then(() => this.appExit.exitApp());
        break;
      case 'music-controls-seek-to':
        // Only the notification's clock moves: a live stream can't be sought.
        if (typeof event.position === 'number' && Number.isFinite(event.position)) {
          this.notification.updateElapsed(event.position, true);
        }
        break;
      default:
      // Every other control, and any unknown message, does nothing.
    }
  }
}

interface ControlEvent {
  message?: unknown;
  position?: unknown;
}

function parseControlEvent(text: string): ControlEvent | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null ? (parsed as ControlEvent) : null;
  } catch {
    return null;
  }
}
