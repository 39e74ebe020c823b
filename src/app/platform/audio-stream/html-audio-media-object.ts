import type Hls from 'hls.js';
import { Observable, Subject } from 'rxjs';

import { hlsBaseConfig, loadHlsLibrary } from '../hls-library/hls-library';
import { MediaStatus, type MediaObject } from './audio-stream-player';
import { type AudioElementHolder, SharedAudioElement } from './shared-audio-element';

/** How long a stream may wait for data while it should be playing before it counts as broken. */
export const STALL_TIMEOUT_MS = 8000;

/**
 * A media object on the run's one `<audio>` element. It takes the element, and gives it its own
 * source, at its first `play`, so an idle object loads nothing; releasing it stops the element and
 * drops that source. Events of the element count only while this object holds it.
 */
export class HtmlAudioMediaObject implements MediaObject, AudioElementHolder {
  private readonly reports = new Subject<MediaStatus>();
  readonly status: Observable<MediaStatus> = this.reports.asObservable();
  private readonly failures = new Subject<void>();
  readonly failed: Observable<void> = this.failures.asObservable();

  private readonly audio: HTMLAudioElement;
  private readonly listening = new AbortController();
  private hls: Hls | null = null;
  private sourceAttached = false;
  /** Play was asked for and neither pause nor release came since. */
  private wanted = false;
  private released = false;
  private stallTimer: ReturnType<typeof setTimeout> | null = null;
  private reportCount = 0;
  private stalledAt = 0;

  constructor(
    private readonly src: string,
    private readonly shared: SharedAudioElement,
    private readonly useHlsJs: boolean,
  ) {
    this.audio = shared.element;
    const on = (type: string, handler: () => void) =>
      this.audio.addEventListener(type, () => this.shared.holds(this) && handler(), {
        signal: this.listening.signal,
      });
    // A refused start (no tap yet) may come before the element begins loading: it stays Paused.
    on('loadstart', () => this.wanted && this.report(MediaStatus.Starting));
    on('waiting', () => this.onStall());
    // A download that stalls while the buffer still plays is no wait the listener hears; should
    // the buffer run out, "waiting" follows.
    on('stalled', () => this.audio.readyState < HTMLMediaElement.HAVE_FUTURE_DATA && this.onStall());
    on('playing', () => this.onRunning());
    on('timeupdate', () => this.onTimeUpdate());
    on('pause', () => this.onPause());
    on('ended', () => this.report(MediaStatus.Stopped));
    on('error', () => this.fail());
  }

  play(): void {
    if (this.released) return;
    this.wanted = true;
    if (!this.sourceAttached || this.audio.paused) this.reportStartSoon();
    if (!this.sourceAttached) {
      this.shared.take(this);
      this.attachSource();
    }
    // An hls.js stream starts once the library has loaded and given the element its source.
    if (this.useHlsJs && !this.hls) return;
    this.startElement();
  }

  /**
   * The element tells of its start only in a task of its own, which a screen drawn at the same
   * moment (the tab that a tap opens) holds back: the start is reported right after the call
   * instead, unless the element has said something first or the play was taken back.
   */
  private reportStartSoon(): void {
    const reportsBefore = this.reportCount;
    queueMicrotask(() => {
      if (this.wanted && this.reportCount === reportsBefore) this.report(MediaStatus.Starting);
    });
  }

  private report(status: MediaStatus): void {
    this.reportCount++;
    this.reports.next(status);
  }

  private startElement(): void {
    this.audio.play().catch((error: unknown) => {
      // A refused start leaves a play control to tap instead of a spinner that never ends.
      if (error instanceof DOMException && error.name === 'NotAllowedError' && !this.released) {
        this.wanted = false;
        this.report(MediaStatus.Paused);
      }
    });
  }

  pause(): void {
    if (this.released) return;
    this.wanted = false;
    this.clearStallTimer();
    if (this.shared.holds(this)) this.audio.pause();
  }

  setVolume(volume: number): void {
    this.audio.volume = Math.min(1, Math.max(0, Number.isFinite(volume) ? volume : 1));
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.wanted = false;
    this.clearStallTimer();
    this.listening.abort();
    this.hls?.destroy();
    this.hls = null;
    this.shared.letGo(this);
    setTimeout(() => {
      this.report(MediaStatus.Stopped);
      this.reports.complete();
      this.failures.complete();
    });
  }

  private attachSource(): void {
    this.sourceAttached = true;
    if (!this.useHlsJs) {
      this.audio.src = this.src;
      return;
    }
    loadHlsLibrary().then(
      (HlsPlayer) => {
        if (this.released) return;
        const hls = new HlsPlayer(hlsBaseConfig());
        hls.on(HlsPlayer.Events.ERROR, (_event, data) => {
          if (data.fatal) this.fail();
        });
        hls.attachMedia(this.audio);
        hls.loadSource(this.src);
        this.hls = hls;
        if (this.wanted) this.startElement();
      },
      () => {
        // Without the library there is no stream: a play that waits for it fails like a broken one.
        this.sourceAttached = false;
        this.fail();
      },
    );
  }

  private onStall(): void {
    if (!this.wanted) return;
    this.report(MediaStatus.Starting);
    if (this.stallTimer) return;
    this.stalledAt = this.audio.currentTime;
    this.stallTimer = setTimeout(() => {
      this.stallTimer = null;
      this.fail();
    }, STALL_TIMEOUT_MS);
  }

  private onRunning(): void {
    this.clearStallTimer();
    this.report(MediaStatus.Running);
  }

  /** A stall that ends without a "playing" event shows itself by the clock moving again. */
  private onTimeUpdate(): void {
    if (this.stallTimer && this.audio.currentTime > this.stalledAt) this.onRunning();
  }

  /**
   * A pause that nobody asked for, made by the element itself because its stream broke, is no
   * pause: the failure is reported instead, and showing a play control would ask for a tap. Nor
   * is the element's stop for the object before this one, announced after this one started it.
   */
  private onPause(): void {
    if (this.wanted && (this.audio.error || !this.audio.paused)) return;
    this.report(MediaStatus.Paused);
  }

  private fail(): void {
    if (!this.wanted) return;
    this.clearStallTimer();
    this.failures.next();
  }

  private clearStallTimer(): void {
    if (this.stallTimer) clearTimeout(this.stallTimer);
    this.stallTimer = null;
  }
}
