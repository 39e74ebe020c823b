import { Signal, signal } from '@angular/core';

import { parseAirTime } from '../../core/air-time';
import { doublingDelay } from '../../core/doubling-delay';
import { readActiveRow } from './active-row';
import type { GuideEntry, ProgramData } from './feed-types';

/** The live TV screen moves on this long after the next entry's air time. */
export const HOME_OFFSET_MS = 5000;
/** The live audio screen moves on this long after the next entry's air time. */
export const AUDIO_OFFSET_MS = 15000;
/** Each live screen reloads its data once an hour. */
export const RELOAD_MS = 3600000;

// Browsers fire longer timeouts at once; a far-off air time is waited for in steps of this size.
const LONGEST_TIMER_MS = 2 ** 31 - 1;

export interface ScheduleTickerOptions {
  /** Prefix of the console lines, "home.page" or "audio.page". */
  screen: 'home.page' | 'audio.page';
  /** Added to the time left before each advance. */
  offsetMs: number;
  reloadMs?: number;
  /** The screen's own reload; when it completes the screen calls `anchorSchedule`. */
  load: () => Promise<unknown>;
  logger: { log(...parts: unknown[]): void };
  /** Until a load first anchors the ticker, a missed load is run again after these waits instead of an hour later. */
  retryUntilAnchored?: RetryUntilAnchored;
}

/** Waits of the retries before the first anchoring: `firstMs`, doubling each time, up to `maxMs`. */
export interface RetryUntilAnchored {
  firstMs: number;
  maxMs: number;
}

/** Until a live screen has the options feed and the guide, it asks again after this long, doubling each time… */
export const FEED_RETRY_FIRST_MS = 3000;
/** …up to this long between two tries. */
export const FEED_RETRY_MAX_MS = 180000;

/**
 * Keeps a live screen's "Live Now" and "Coming Up" in step with the clock: it points at the
 * guide entry on air, moves on one entry once the next entry's air time has passed by the
 * screen's offset, is re-anchored on the feed's `active_row` by every load, and has its screen
 * load again every hour.
 */
export class ScheduleTicker {
  programData: ProgramData | null = null;
  /** Position in the guide of the entry on air; null when the feed named no usable row. */
  episodeIndex: number | null = null;

  private readonly currentEntry = signal<GuideEntry | null>(null);
  private readonly upcomingEntry = signal<GuideEntry | null>(null);
  readonly current: Signal<GuideEntry | null> = this.currentEntry.asReadonly();
  readonly upcoming: Signal<GuideEntry | null> = this.upcomingEntry.asReadonly();

  private advanceTimer: ReturnType<typeof setTimeout> | undefined;
  private reloadTimer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;
  /** A load that `track` watches is under way: the chain has one load at a time. */
  private loading = false;
  private retryAttempt = 0;
  private readonly reloadMs: number;

  constructor(private readonly options: ScheduleTickerOptions) {
    this.reloadMs = options.reloadMs ?? RELOAD_MS;
  }

  /** Called by the screen each time its load of the guide data completes. */
  anchorSchedule(data: ProgramData): void {
    this.programData = data;
    this.retryAttempt = 0;
    this.episodeIndex = readActiveRow(data.info.active_row);
    this.syncSchedule();
    this.refreshData();
  }

  /** Shows the entries at `episodeIndex` and arms the advance to the next one. */
  syncSchedule(): void {
    this.options.logger.log(`${this.options.screen} | syncSchedule`);
    clearTimeout(this.advanceTimer);
    this.advanceTimer = undefined;

    const guide = this.programData?.guide ?? [];
    const index = this.episodeIndex;
    // A row outside the guide shows neither card, and the ticker waits for the next load.
    if (index === null || index < 0 || index >= guide.length) {
      this.currentEntry.set(null);
      this.upcomingEntry.set(null);
      return;
    }
    const upcoming = guide[index + 1] ?? null;
    this.currentEntry.set(guide[index]);
    this.upcomingEntry.set(upcoming);
    if (!upcoming || this.stopped) return;

    // An unreadable air time counts as due.
    const dueAt = parseAirTime(upcoming.air_datetime) ?? Number.NEGATIVE_INFINITY;
    const timeLeft = dueAt - Date.now() + this.options.offsetMs;
    if (timeLeft > LONGEST_TIMER_MS) {
      this.advanceTimer = setTimeout(() => this.syncSchedule(), LONGEST_TIMER_MS);
      return;
    }
    this.advanceTimer = setTimeout(
      () => {
        this.episodeIndex = index + 1;
        this.syncSchedule();
      },
      Math.max(0, timeLeft),
    );
  }

  /** Arms the hourly reload; its completion anchors the ticker, which arms the next one. */
  refreshData(): void {
    this.options.logger.log(`${this.options.screen} | refreshData`);
    clearTimeout(this.reloadTimer);
    this.reloadTimer = undefined;
    if (this.stopped) return;
    this.reloadTimer = setTimeout(() => this.runLoad(), this.reloadMs);
  }

  /**
   * Watches one of the screen's loads. Should it fail, or end without anchoring the ticker,
   * the next load is armed all the same, so the chain of loads never ends: an hour later, or
   * sooner while the ticker has never been anchored and the screen asked for retries.
   */
  track(loading: Promise<unknown>): void {
    this.loading = true;
    const armIfMissed = (): void => {
      this.loading = false;
      if (this.reloadTimer !== undefined || this.stopped) return;
      const retry = this.retryBeforeAnchor();
      if (!retry) return this.refreshData();
      const delay = doublingDelay(this.retryAttempt++, retry.firstMs, retry.maxMs);
      this.reloadTimer = setTimeout(() => this.runLoad(), delay);
    };
    loading.then(armIfMissed, armIfMissed);
  }

  /**
   * While the ticker waits for its first anchoring and no load is under way, loads at once in
   * place of the pending retry (the screen is entered again, the connection came back).
   */
  retryNow(): void {
    const retry = this.retryBeforeAnchor();
    if (retry && !this.loading && !this.stopped) this.runLoad();
  }

  /** The retries the screen asked for, while no load has anchored the ticker yet. */
  private retryBeforeAnchor(): RetryUntilAnchored | undefined {
    return this.programData === null ? this.options.retryUntilAnchored : undefined;
  }

  /** Runs the screen's load in place of the one that was pending. */
  private runLoad(): void {
    clearTimeout(this.reloadTimer);
    this.reloadTimer = undefined;
    // A load that throws instead of rejecting is tracked like a failed one.
    this.track(new Promise((resolve) => resolve(this.options.load())));
  }

  /** Cancels both timers for good. */
  stop(): void {
    this.stopped = true;
    clearTimeout(this.advanceTimer);
    clearTimeout(this.reloadTimer);
    this.advanceTimer = undefined;
    this.reloadTimer = undefined;
  }
}
