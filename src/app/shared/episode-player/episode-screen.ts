import type { ViewDidLeave, ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';

import { EpisodePlayer } from './episode-player';

/** What an episode screen does as it comes and goes: its player reacts, nothing else. */
export abstract class EpisodeScreen implements ViewWillEnter, ViewWillLeave, ViewDidLeave {
  protected abstract readonly player: EpisodePlayer;

  ionViewWillEnter(): void {
    this.player.enter();
  }

  ionViewWillLeave(): void {
    this.player.leave();
  }

  ionViewDidLeave(): void {
    this.player.left();
  }
}
