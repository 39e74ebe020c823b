import { ChangeDetectionStrategy, Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular';

import { LiveStreams } from './live-streams';

/** The live audio on a bare `<audio>` element, started each time the tab is about to show. */
@Component({
  selector: 'app-audio',
  template: `
    <ion-content>
      <h2>Live Audio</h2>
      <audio #audio id="live-audio" preload="none" (playing)="state.set('playing')"></audio>
      <p id="audio-player" [class]="state()">{{ state() === 'playing' ? 'Playing' : 'Loading' }}</p>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
})
export class AudioPage {
  protected readonly state = signal<'loading' | 'playing'>('loading');
  private readonly audio = viewChild.required<ElementRef<HTMLAudioElement>>('audio');
  private readonly streams = inject(LiveStreams);

  ionViewWillEnter(): void {
    const audio = this.audio().nativeElement;
    this.state.set('loading');
    audio.src = this.streams.audio;
    void audio.play().catch(() => undefined);
  }
}
