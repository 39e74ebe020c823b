import { Injectable, Signal, computed, signal } from '@angular/core';

import { AudioPlayer } from '../audio-player-service/audio-player';

/** How long the live audio takes to fade out when the time is up. */
export const FADE_MS = 5000;
/** Steps of the fade. */
export const FADE_STEP_MS = 250;
/** How often the time left is counted again, and a pause looked for. */
export const TICK_MS = 1000;

/**
 * Pauses the live audio at a chosen time, fading it out first. It belongs to the run, not to a
 * screen, so it goes on when the viewer leaves the audio tab or the app goes to the background.
 * Any pause of the audio before then (the viewer's, the lock screen's, a video starting) ends it.
 */
@Injectable({ providedIn: 'root' })
export class SleepTimer {
  private readonly endsAtState = signal<number | null>(null);
  /** When the audio will be paused, in epoch milliseconds; null while no timer runs. */
  readonly endsAt: Signal<number | null> = this.endsAtState.asReadonly();
  private readonly nowState = signal(0);
  /** Time left until the fade begins; null while no timer runs. */
  readonly timeLeftMs: Signal<number | null> = computed(() => {
    const endsAt = this.endsAtState();
    return endsAt === null ? null : Math.max(0, endsAt - this.nowState());
  });

  private ticker: ReturnType<typeof setInterval> | undefined;
  private fadeStartedAt: number | null = null;

  constructor(private readonly audio: AudioPlayer) {}

  /** Pauses the audio `minutes` from now. Does nothing unless the audio is playing. */
  startFor(minutes: number): boolean {
    return this.startUntil(Date.now() + minutes * 60_000);
  }

  /** Pauses the audio at `instant` (epoch milliseconds). Does nothing unless the audio is playing. */
  startUntil(instant: number): boolean {
    if (!this.audio.isPlaying || !Number.isFinite(instant)) return false;
    this.stop();
    this.endsAtState.set(instant);
    this.nowState.set(Date.now());
    this.ticker = setInterval(() => this.tick(), TICK_MS);
    return true;
  }

  /** Ends the timer; a fade under way is undone and the audio plays on. */
  cancel(): void {
    this.stop();
  }

  private tick(): void {
    if (!this.audio.isPlaying) return this.stop();
    const now = Date.now();
    this.nowState.set(now);
    if (now >= (this.endsAtState() ?? now)) this.startFade(now);
  }

  private startFade(now: number): void {
    this.fadeStartedAt = now;
    clearInterval(this.ticker);
    this.ticker = setInterval(() => this.fadeStep(), FADE_STEP_MS);
  }

  /** Steps by the clock, so a throttled timer in the background still ends the fade on time. */
  private fadeStep(): void {
    if (!this.audio.isPlaying) return this.stop();
    const now = Date.now();
    this.nowState.set(now);
    const loudness = 1 - (now - (this.fadeStartedAt ?? now)) / FADE_MS;
    if (loudness > 0) return this.audio.setVolume(loudness);
    this.audio.pause(true);
    this.stop();
  }

  private stop(): void {
    clearInterval(this.ticker);
    this.ticker = undefined;
    this.endsAtState.set(null);
    // The audio is heard at full loudness again when it next plays, or at once after a cancel.
    if (this.fadeStartedAt !== null) this.audio.setVolume(1);
    this.fadeStartedAt = null;
  }
}
