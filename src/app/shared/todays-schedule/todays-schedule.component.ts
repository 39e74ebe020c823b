import { ChangeDetectionStrategy, Component, ElementRef, computed, input, signal, viewChild } from '@angular/core';

import { MomentPipe } from '../../pipes/moment/moment.pipe';
import type { GuideEntry } from '../../services/remote-service/feed-types';
import { restOfToday } from './schedule-from-now';

/**
 * A "Today's schedule" button and the dialog it opens: the rest of today's guide from the entry
 * on air. It reads the guide its screen already holds, so every reload of that screen shows here.
 */
@Component({
  selector: 'app-todays-schedule',
  templateUrl: 'todays-schedule.component.html',
  styleUrl: 'todays-schedule.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MomentPipe],
})
export class TodaysScheduleComponent {
  readonly guide = input<readonly GuideEntry[]>([]);
  /** The entry that the screen shows as on air. */
  readonly current = input<GuideEntry | null>(null);

  protected readonly isOpen = signal(false);
  /** The day and, where the screen shows no entry, the entry on air are those of when it opened. */
  private readonly openedAt = signal(0);
  /** The rest of the day in the device's zone. */
  protected readonly rows = computed(() => restOfToday(this.guide(), this.current(), this.openedAt()));

  private readonly dialog = viewChild.required<ElementRef<HTMLDialogElement>>('dialog');

  open(): void {
    this.openedAt.set(Date.now());
    this.isOpen.set(true);
    this.dialog().nativeElement.showModal();
  }

  close(): void {
    this.dialog().nativeElement.close();
  }

  /** The dialog closed, by its button or by the Escape key. */
  protected onClosed(): void {
    this.isOpen.set(false);
  }
}
