import { Component, ElementRef, afterRenderEffect, computed, input, viewChild } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { EpisodePlayer } from './episode-player';

/**
 * The player area of an episode screen: the native video view with its loading overlay, or
 * the embedded player's frame. It shows the `EpisodePlayer` that its screen provides.
 */
@Component({
  selector: 'app-episode-player',
  templateUrl: 'episode-player.component.html',
  styleUrl: 'episode-player.component.scss',
  imports: [IonSpinner],
})
export class EpisodePlayerComponent {
  /** Title of the native view: the title of the screen's first card. */
  readonly title = input('');

  /** The embedded player's address, as a list of none or one, so that each address gets a frame of its own. */
  protected readonly embeddedAddresses = computed(() => {
    const address = this.player.vimeoUrl();
    return address ? [address] : [];
  });

  private readonly videoElement = viewChild<ElementRef<HTMLVideoElement>>('videoPlayer');

  constructor(readonly player: EpisodePlayer) {
    afterRenderEffect(() => this.player.attachVideo(this.videoElement()?.nativeElement ?? null));
  }
}
