import { ChangeDetectionStrategy, Component, ElementRef, computed, input, signal, viewChild } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { moonOutline } from 'ionicons/icons';

import { AudioPlayer } from '../../services/audio-player-service/audio-player';
import type { GuideEntry } from '../../services/remote-service/feed-types';
import { SleepTimer } from '../../services/sleep-timer/sleep-timer';
import { formatTimeLeft, spokenTimeLeft } from '../../services/sleep-timer/time-left';
import { endOfProgramOnAir } from '../../shared/todays-schedule/schedule-from-now';

/** The lengths of sleep timer on offer, in minutes. */
export const SLEEP_MINUTES = [15, 30, 45, 60] as const;

/** The audio tab's "Sleep timer": its choices, the time left beside it, and a way to cancel it. */
@Component({
  selector: 'app-sleep-timer-control',
  templateUrl: 'sleep-timer-control.component.html',
  styleUrl: 'sleep-timer-control.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
})
export class SleepTimerControlComponent {
  /** The guide of the screen and the entry it shows as on air, for "End of this program". */
  readonly guide = input<readonly GuideEntry[]>([]);
  readonly current = input<GuideEntry | null>(null);

  protected readonly minutes = SLEEP_MINUTES;
  protected readonly choicesShown = signal(false);
  /** What screen readers are told after a choice or a cancel. */
  protected readonly announcement = signal('');
  protected readonly timeLeft = computed(() => {
    const ms = this.timer.timeLeftMs();
    return ms === null ? null : { shown: formatTimeLeft(ms), said: spokenTimeLeft(ms) };
  });
  /** A timer pauses playing audio; there is none to pause while the audio is paused. */
  protected readonly canStart = computed(() => this.audio.controlState() !== 'paused');
  protected readonly knowsProgramEnd = computed(
    () => endOfProgramOnAir(this.guide(), this.current(), Date.now()) !== null,
  );

  private readonly toggle = viewChild.required<ElementRef<HTMLButtonElement>>('toggle');

  constructor(
    private readonly timer: SleepTimer,
    private readonly audio: AudioPlayer,
  ) {
    addIcons({ 'moon-outline': moonOutline });
  }

  protected toggleChoices(): void {
    this.choicesShown.update((shown) => !shown);
  }

  protected chooseMinutes(minutes: number): void {
    this.chosen(this.timer.startFor(minutes), `in ${minutes} minutes`);
  }

  protected chooseProgramEnd(): void {
    const end = endOfProgramOnAir(this.guide(), this.current(), Date.now());
    if (end === null) return;
    this.chosen(this.timer.startUntil(end), `at the end of this program, in ${spokenTimeLeft(end - Date.now())}`);
  }

  protected cancel(): void {
    this.timer.cancel();
    this.announcement.set('Sleep timer cancelled');
    this.toggle().nativeElement.focus();
  }

  private chosen(started: boolean, when: string): void {
    this.choicesShown.set(false);
    this.announcement.set(
      started ? `Sleep timer set: the audio pauses ${when}` : 'Play the audio to set a sleep timer',
    );
    // The choice just tapped has gone with the list.
    this.toggle().nativeElement.focus();
  }
}
