/*
 * Turns a video element's DOM events into view events such as start, join, pause and stop. An
 * event passes through `on`, which swallows errors, to `handle`, which moves the view's state and
 * reports through `send`. `follow` first replays the earlier events along that same path and only
 * then listens, so a view begun before it carries on without a break. The moment and playhead
 * travel as arguments, which lets replayed events keep their own. `end` closes a started view and
 * removes the listeners.
 */
import { type SeenVideoEvent, VIEW_VIDEO_EVENTS, type ViewVideoEvent } from './seen-video-events';
import type { AnalyticsAdapter } from './video-analytics';
import type { ViewEvent } from './view-event';

/** While the video plays, a beat is reported this often. */
export const PING_INTERVAL_MS = 30000;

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
  /**
   * Null means not paused; otherwise the moment the pause began. The two fields below work the
   * same way.
   */
  private pausedAt: number | null = null;
  private bufferingSince: number | null = null;
  private seekingSince: number | null = null;

  constructor(
    private readonly video: HTMLVideoElement | null,
    private readonly now: () => number = Date.now,
  ) {}

  follow(report: (event: ViewEvent) => void, earlier: readonly SeenVideoEvent[] = []): void {
    const video = this.video;
    // A second call while listening is ignored; `end` clears `listening`, after which the adapter
    // can follow again.
    if (!video || this.listening) return;
    this.report = report;
    for (const { type, at, playhead } of earlier) this.on(type, at, playhead);
    this.listening = new AbortController();
    for (const type of VIEW_VIDEO_EVENTS) {
      video.addEventListener(type, () => this.on(type, this.now(), video.currentTime), {
        signal: this.listening.signal,
      });
    }
  }

  end(): void {
    this.endView(this.video?.currentTime);
    // One abort removes the listeners for all the event types, since they share this signal.
    this.listening?.abort();
    this.listening = null;
  }

  private on(type: ViewVideoEvent, now: number, playhead: number): void {
    try {
      this.handle(type, now, playhead);
    } catch {
      // Reporting never disturbs playback.
    }
  }

  private handle(type: ViewVideoEvent, now: number, playhead: number): void {
    const send = (event: Omit<ViewEvent, 'playhead'>) => this.send(event, playhead);
    switch (type) {
      case 'play':
        if (this.viewStarted) return;
        // Set before sending, so a report that throws does not make the next play start the view
        // again.
        this.viewStarted = true;
        this.requestedAt = now;
        send({ event: 'start' });
        return;
      case 'playing':
        if (!this.viewStarted) return;
        if (!this.joined) {
          this.joined = true;
          // Start-up time: a request at 1,000,000 and a first frame at 1,001,500 give 1500.
          send({ event: 'join', joinTime: now - this.requestedAt });
        } else if (this.pausedAt !== null) {
          send({ event: 'resume', pauseDuration: now - this.pausedAt });
        }
        // Can follow a resume for the same frame: waiting at 1000, pause at 1200 and playing at
        // 2000 give a resume of 800, then a buffer of 1000.
        if (this.bufferingSince !== null) send({ event: 'buffer', bufferDuration: now - this.bufferingSince });
        this.pausedAt = null;
        this.bufferingSince = null;
        this.startPing();
        return;
      case 'pause':
        // At the end of a video the browser fires pause just before ended; the `ended` check keeps
        // that from being reported as a viewer's pause.
        if (!this.joined || this.pausedAt !== null || this.video?.ended) return;
        this.pausedAt = now;
        this.stopPing();
        send({ event: 'pause' });
        return;
      case 'waiting':
        // Waiting before the first frame is left out because the join time already covers it, and
        // waiting during a pause is part of the pause.
        if (this.joined && this.pausedAt === null && this.bufferingSince === null) this.bufferingSince = now;
        return;
      case 'seeking':
        // Keeps the first moment when seeks pile up: seeking at 100 and 300, then seeked at 600,
        // is one seek of 500.
        if (this.joined && this.seekingSince === null) this.seekingSince = now;
        return;
      case 'seeked':
        if (this.seekingSince === null) return;
        send({ event: 'seek', seekDuration: now - this.seekingSince });
        this.seekingSince = null;
        return;
      case 'error':
        if (!this.viewStarted) return;
        // The view stays open after an error; it takes `ended` or `end` to close it.
        send({
          event: 'error',
          errorCode: this.video?.error?.code ?? 0,
          errorMessage: this.video?.error?.message ?? '',
        });
        return;
      case 'ended':
        this.endView(playhead);
        return;
    }
  }

  private endView(playhead: number | undefined): void {
    // Lets `end` follow an ended event without a second stop.
    if (!this.viewStarted) return;
    this.send({ event: 'stop' }, playhead);
    this.stopPing();
    this.viewStarted = false;
    this.joined = false;
    this.pausedAt = null;
    this.bufferingSince = null;
    this.seekingSince = null;
  }

  private startPing(): void {
    // Each playing event restarts the interval, so the next beat comes a full interval after it
    // and two timers never run together.
    this.stopPing();
    this.pingTimer = setInterval(() => this.send({ event: 'ping' }, this.video?.currentTime), PING_INTERVAL_MS);
  }

  private stopPing(): void {
    clearInterval(this.pingTimer);
    this.pingTimer = undefined;
  }

  private send(event: Omit<ViewEvent, 'playhead'>, playhead: number | undefined): void {
    // The playhead is undefined without an element; that and NaN are reported as 0.
    this.report({ ...event, playhead: Number.isFinite(playhead) ? (playhead as number) : 0 });
  }
}
