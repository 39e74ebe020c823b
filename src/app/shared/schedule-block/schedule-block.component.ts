/*
 * Turns two nullable guide entries into a fixed pair of columns for the template, and tells
 * StartUp once the first column has an entry to show. The pair is recomputed when either input
 * changes.
 */
import { ChangeDetectionStrategy, Component, afterRenderEffect, computed, inject, input } from '@angular/core';

import { StartUp } from '../../core/start-up';
import { MomentPipe } from '../../pipes/moment/moment.pipe';
import type { GuideEntry } from '../../services/remote-service/feed-types';

interface ScheduleColumn {
  heading: 'Live Now' | 'Coming Up';
  entry: GuideEntry | null;
  live: boolean;
}

/** "Live Now" and "Coming Up" side by side, as both live screens show them. */
@Component({
  selector: 'app-schedule-block',
  templateUrl: 'schedule-block.component.html',
  styleUrl: 'schedule-block.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MomentPipe],
})
export class ScheduleBlockComponent {
  readonly current = input<GuideEntry | null>(null);
  readonly upcoming = input<GuideEntry | null>(null);

  protected readonly columns = computed<ScheduleColumn[]>(() => [
    { heading: 'Live Now', entry: this.current(), live: true },
    { heading: 'Coming Up', entry: this.upcoming(), live: false },
  ]);

  constructor() {
    const startUp = inject(StartUp);
    // Runs after rendering, so the report follows the drawing. It reads `current`, so a later
    // entry can report again, while null reports nothing.
    afterRenderEffect(() => {
      if (this.current()) startUp.liveNowDrawn();
    });
  }
}
