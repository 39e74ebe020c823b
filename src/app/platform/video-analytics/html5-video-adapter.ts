import type { AnalyticsAdapter } from './video-analytics';
import type { ViewEvent } from './view-event';

/** While the video plays, a beat is reported this often. */
export const PING_INTERVAL_MS = 30000;

const WATCHED_EVENTS = ['play', 'playing', 'pause', 'waiting', 'seeking', 'seeked', 'error', 'ended'] as const;

/**
 * Follows a video element by its events. A view starts at the first playback request, joins
 * at the first frame, and ends when the video ends or the adapter is replaced.
 */
export class Html5VideoAdapter implements AnalyticsAdapter {
  private report: (event: ViewEvent) => void = () => undefined;
  private listening: AbortController | null = null;
  private pingTimer: ReturnType<typeof setInterval> | undefined;

  private viewStarted = false;
  private requestedAt = 0;
  private joined = false;
  private pausedAt: number | null = null;
  private bufferingSince: number | null = null;
  private seekingSince: number | null = null;

  constructor(
    private readonly video: HTMLVideoElement | null,
    private readonly now: () => number = Date.now,
  ) {}

  follow(report: (event: ViewEvent) => void): void {
    if (!this.video || this.listening) return;
    this.report = report;
    this.listening = new AbortController();
    for (const type of WATCHED_EVENTS) {
      this.video.addEventListener(type, () => this.on(type), { signal: this.listening.signal });
    }
  }

  end(): void {
    this.endView();
    this.listening?.abort();
    this.listening = null;
  }

  private on(type: (typeof WATCHED_EVENTS)[number]): void {
    try {
      this.handle(type);
    } catch {
      // Reporting never disturbs playback.
    }
  }

  private handle(type: (typeof WATCHED_EVENTS)[number]): void {
    const now = this.now();
    switch (type) {
      case 'play':
        if (this.viewStarted) return;
        this.viewStarted = true;
        this.requestedAt = now;
        this.send({ event: 'start' });
        return;
      case 'playing':
        if (!this.viewStarted) return;
        if (!this.joined) {
          this.joined = true;
          this.send({ event: 'join', joinTime: now - this.requestedAt });
        } else if (this.pausedAt !== null) {
          this.send({ event: 'resume', pauseDuration: now - this.pausedAt });
        }
        if (this.bufferingSince !== null) this.send({ event: 'buffer', bufferDuration: now - this.bufferingSince });
        this.pausedAt = null;
        this.bufferingSince = null;
        this.startPing();
        return;
      case 'pause':
        if (!this.joined || this.pausedAt !== null || this.video?.ended) return;
        this.pausedAt = now;
        this.stopPing();
        this.send({ event: 'pause' });
        return;
      case 'waiting':
        if (this.joined && this.pausedAt === null && this.bufferingSince === null) this.bufferingSince = now;
        return;
      case 'seeking':
        if (this.joined && this.seekingSince === null) this.seekingSince = now;
        return;
      case 'seeked':
        if (this.seekingSince === null) return;
        this.send({ event: 'seek', seekDuration: now - this.seekingSince });
        this.seekingSince = null;
        return;
      case 'error':
        if (!this.viewStarted) return;
        this.send({
          event: 'error',
          errorCode: this.video?.error?.code ?? 0,
          errorMessage: this.video?.error?.message ?? '',
        });
        return;
      case 'ended':
        this.endView();
        return;
    }
  }

  private endView(): void {
    if (!this.viewStarted) return;
    this.send({ event: 'stop' });
    this.stopPing();
    this.viewStarted = false;
    this.joined = false;
    this.pausedAt = null;
    this.bufferingSince = null;
    this.seekingSince = null;
  }

  private startPing(): void {
    this.stopPing();
    this.pingTimer = setInterval(() => this.send({ event: 'ping' }), PING_INTERVAL_MS);
  }

  private stopPing(): void {
    clearInterval(this.pingTimer);
    this.pingTimer = undefined;
  }

  private send(event: Omit<ViewEvent, 'playhead'>): void {
    const playhead = this.video?.currentTime;
    this.report({ ...event, playhead: Number.isFinite(playhead) ? (playhead as number) : 0 });
  }
}
