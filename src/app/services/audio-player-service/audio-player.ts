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
 * `prepareStream`, call `play`, `pause` and `initControls` (the radio choice and the audio tab's
 * entry play through `playAheadOfAudioTab` and `playOnAudioTabEntry`), read `isPlaying` and
 * `ready`, and bind `controlState`. Its state changes through these methods only.
 */
@Injectable({ providedIn: 'root' })
export class AudioPlayer {
  private streamAddress = '';
  private audioPlayer: MediaObject | null = null;
  private lastStatus: MediaStatus | null = null;
  private playing = false;
  /** The tap that opened the audio tab started the audio, so the tab's entry need not. */
  private playedAheadOfTab = false;

  private readonly state = signal<AudioControlState>('loading');
  /** The live audio control's state class; it follows the reports only. */
  readonly controlState: Signal<AudioControlState> = this.state.asReadonly();

  /** Tells a `play` still waiting for background mode whether a later `play` or `pause` came. */
  private playGeneration = 0;
  private currentHandlers: Subscription | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private reconnectAttempt = 0;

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

  /** True from a `play` until the next `pause`, whatever the stream reports. */
  get isPlaying(): boolean {
    return this.playing;
  }

  /** True once the live audio has its first media object: before that, `play` and `pause` do nothing. */
  get ready(): boolean {
    return this.audioPlayer !== null;
  }

  /**
   * Hands over the platform's live audio stream, at every load of the options feed and by
   * whichever screen loads it. The first call sets the live audio up (its media object and the
   * media notification); later ones only keep a changed address, which the next media object,
   * after the next `pause`, plays.
   */
  prepareStream(stream: string): void {
    this.streamAddress = stream;
    this.init();
  }

  private init(): void {
    if (this.audioPlayer) return;
    this.initPlayer();
    // Created not playing: until the first `play` nothing plays, and a lock screen must not say otherwise.
    this.notification.create({ ...NOTIFICATION_CONTENTS, isPlaying: false }).catch(() => undefined);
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

  /** Shows the last reported status on the audio control, for a screen made after the audio started. */
  initControls(): void {
    this.applyStatus(this.lastStatus);
  }

  play(): void {
    const media = this.audioPlayer;
    if (!media) return;
    this.notification.updateIsPlaying(true);
    this.playing = true;
    media.play();
    const generation = ++this.playGeneration;
    const superseded = () => generation !== this.playGeneration || !this.playing;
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
            else if (!this.playing) this.backgroundMode.disable();
          });
      });
  }

  /**
   * Plays within the caller's tap, ahead of the audio tab that the tap opens: a browser starts
   * audio at once only inside a tap, and the tab's entry comes a screen's drawing later. That
   * entry then finds the play under way and makes no second one.
   */
  playAheadOfAudioTab(): void {
    if (!this.audioPlayer) return;
    this.play();
    this.playedAheadOfTab = true;
  }

  /** The audio tab's entry plays, unless the tap that opened the tab already did and no pause came since. */
  playOnAudioTabEntry(): void {
    const underWay = this.playedAheadOfTab && this.playing;
    this.playedAheadOfTab = false;
    if (!underWay) this.play();
  }

  pause(allowSleep = true): void {
    const media = this.audioPlayer;
    if (!media) return;
    this.playing = false;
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
    if (code === MediaStatus.Running && media === this.audioPlayer) this.cancelReconnect();
  }

  private applyStatus(status: MediaStatus | null): void {
    const state = controlStateFor(status);
    if (state) this.state.set(state);
  }

  /** A broken live stream shows the spinner and is made again, waiting longer after each failed try. */
  private onStreamFailure(media: MediaObject): void {
    if (media !== this.audioPlayer || !this.playing || this.reconnectTimer) return;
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
