/*
 * Plays the address held in LiveStreams and shows whether sound has begun: entering the view
 * resets the signal, and the audio element's playing event sets it.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular';

import { LiveStreams } from './live-streams';

/** The live audio on a bare `<audio>` element, started each time the tab is about to show. */
@Component({
  selector: 'app-audio',
  template: `
    <ion-content>
      <h2>Live Audio</h2>
      <audio preload="none" (playing)="playing.set(true)"></audio>
      <p id="audio-player" [className]="playing() ? 'playing' : 'loading'">{{ playing() ? 'Playing' : 'Loading' }}</p>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
})
export class AudioPage {
  protected readonly playing = signal(false);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly streams = inject(LiveStreams);

  ionViewWillEnter(): void {
    const audio = this.host.nativeElement.querySelector('audio')!;
    // Ionic keeps a tab's page alive between visits, so without this reset a return would still
    // read Playing.
    this.playing.set(false);
    audio.src = this.streams.audio;
    // A refused or failed start rejects; swallowed here, it leaves the label at Loading.
    void audio.play().catch(() => undefined);
  }
}
