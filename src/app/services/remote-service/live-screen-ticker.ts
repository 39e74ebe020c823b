import { DestroyRef, effect, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import { PlatformInfo } from '../../platform/platform-info/platform-info';
import { AudioPlayer } from '../audio-player-service/audio-player';
import { FEED_RETRY_FIRST_MS, FEED_RETRY_MAX_MS, ScheduleTicker, type ScheduleTickerOptions } from './schedule-ticker';

/**
 * The schedule ticker of a live screen, made where `inject` works. A screen opened without a
 * connection (a lift, a tunnel, a reload on the audio tab) must not stay empty for an hour: until
 * its first load has the guide, the load is run again after doubling waits, and at once when the
 * device reports that it is online again. The ticker stops with the screen. What it shows on air
 * is also the title of the live audio in the system's controls; a ticker that knows nothing yet
 * leaves the title that the other live screen gave.
 */
export function liveScreenTicker(options: Omit<ScheduleTickerOptions, 'retryUntilAnchored'>): ScheduleTicker {
  const ticker = new ScheduleTicker({
    ...options,
    retryUntilAnchored: { firstMs: FEED_RETRY_FIRST_MS, maxMs: FEED_RETRY_MAX_MS },
  });
  const destroyRef = inject(DestroyRef);
  inject(PlatformInfo)
    .online.pipe(takeUntilDestroyed(destroyRef))
    .subscribe(() => ticker.retryNow());
  destroyRef.onDestroy(() => ticker.stop());
  const audioPlayer = inject(AudioPlayer);
  effect(() => {
    const program = ticker.current()?.program_title;
    if (program) audioPlayer.showOnAir(program);
  });
  return ticker;
}
