import { Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { play } from 'ionicons/icons';

/**
 * One card of an episode list, drawn on the button that carries it: a play icon and up to
 * three lines, or nothing at all for an entry that shows no text.
 */
@Component({
  // An attribute selector keeps the card a real button: reachable by keyboard, named by its text.
  selector: 'button[appEpisodeCard]',
  templateUrl: 'episode-card.component.html',
  styleUrl: 'episode-card.component.scss',
  imports: [IonIcon],
  host: { type: 'button', class: 'video-card', '[class.current]': 'current()' },
})
export class EpisodeCardComponent {
  readonly lines = input<string[]>([]);
  readonly current = input(false);

  constructor() {
    addIcons({ play });
  }
}
