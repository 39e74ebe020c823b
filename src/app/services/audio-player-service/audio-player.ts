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
 * and the screen-awake requests that belong to playback. Screens set `stream`, call `init`,
 * `play`, `pause` and `initControls`, read `isPlaying`, and bind `controlState`.
 */
@Injectable({ providedIn: 'root' })
export class AudioPlayer {
  /** Address of the live audio stream; read whenever a media object is made. */
  stream = '';
  audioPlayer: MediaObject | null = null;
  /** The last status that any media object of ours reported; never reset. */
  status: MediaStatus | null = null;
  isPlaying = false;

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

  init(): void {
    if (this.audioPlayer) return;
    this.initPlayer();
    // Created not playing: until the first `play` nothing plays, and a lock screen must not say otherwise.
    this.notification.create({ ...NOTIFICATION_CONTENTS, isPlaying: false }).catch(() => undefined);
    this.notification.events.subscribe((text) => this.onControlEvent(text));
    this.notification.listen();
  }

  /** Makes a new current media object for `stream`. Handlers of earlier objects stay attached. */
  initPlayer(): void {
    const media = this.streamPlayer.create(this.stream);
    this.audioPlayer = media;
    const handlers = media.status.subscribe((code) => this.onStatus(media, code));
    handlers.add(media.failed.subscribe(() => this.onStreamFailure(media)));
    this.currentHandlers = handlers;
  }

  initControls(): void {
    this.applyStatus(this.status);
  }

  play(): void {
    const media = this.audioPlayer;
    if (!media) return;
    this.notification.updateIsPlaying(true);
    this.isPlaying = true;
    media.play();
    const generation = ++this.playGeneration;
    const superseded = () => generation !== this.playGeneration || !this.isPlaying;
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
            else if (!this.isPlaying) this.backgroundMode.disable();
          });
      });
  }

  pause(allowSleep = true): void {
    const media = this.audioPlayer;
    if (!media) return;
    this.isPlaying = false;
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
    this.status = code;
    this.applyStatus(code);
    if (code === MediaStatus.Running && media === this.audioPlayer) this.cancelReconnect();
  }

  private applyStatus(status: MediaStatus | null): void {
    const state = controlStateFor(status);
    if (state) this.state.set(state);
  }

  /** A broken live stream shows the spinner and is made again, waiting longer after each failed try. */
  private onStreamFailure(media: MediaObject): void {
    if (media !== this.audioPlayer || !this.isPlaying || this.reconnectTimer) return;
    this.status = MediaStatus.Starting;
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
