/*
 * Plays one slot of a guide program and shows program slots as cards beneath the same load. The
 * route's id and index name the program and the slot, and they stay in two fields that a tap
 * overwrites. One load method reads those fields, fetches the program feed, fills the card list
 * and hands the selected slot's path to the player. The first display and a later tap therefore
 * take the same path.
 */
import { Component, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';

import type { ProgramSlot } from '../services/remote-service/feed-types';
import { RemoteServiceProvider } from '../services/remote-service/remote-service';
import { AppLogger } from '../core/app-logger';
import { EpisodeCardComponent } from '../shared/episode-player/episode-card.component';
import { listProgramEpisodes, slotAt, slotsOf } from '../shared/episode-player/episode-lists';
import { EpisodePlayer } from '../shared/episode-player/episode-player';
import { EpisodePlayerComponent } from '../shared/episode-player/episode-player.component';
import { EpisodeScreen } from '../shared/episode-player/episode-screen';
import { BackButtonComponent } from '../shared/back-button/back-button.component';
import { ShareButtonComponent } from '../shared/share-button/share-button.component';

/** Plays the slots of one program of the guide; a tap on a card plays that slot in place. */
@Component({
  selector: 'app-ondemandsingle',
  templateUrl: 'ondemandsingle.page.html',
  styleUrl: 'ondemandsingle.page.scss',
  imports: [IonContent, BackButtonComponent, EpisodePlayerComponent, EpisodeCardComponent, ShareButtonComponent],
  providers: [EpisodePlayer],
})
export class OnDemandSinglePage extends EpisodeScreen {
  program_id: string;
  episode_index: string;
  readonly episodes = signal<ProgramSlot[]>([]);

  constructor(
    route: ActivatedRoute,
    private readonly remote: RemoteServiceProvider,
    protected readonly player: EpisodePlayer,
    private readonly nav: NavController,
    private readonly logger: AppLogger,
  ) {
    super();
    const params = route.snapshot.paramMap;
    // A missing route parameter becomes an empty string, so the lookups receive a string in either
    // case.
    this.program_id = params.get('id') ?? '';
    this.episode_index = params.get('index') ?? '';
    // Set before the load below starts, so it already holds for the first episode.
    player.tracesTimeUpdates = true;
    void this.loadProgram();
  }

  async loadProgram(): Promise<void> {
    try {
      await this.player.chooseSource();
      const { programs } = await this.remote.getProgramData(false);
      const slots = slotsOf(programs, this.program_id);
      // The cards are set before the episode is awaited, so they stay on screen even if the
      // episode load rejects.
      this.episodes.set(listProgramEpisodes(slots, this.episode_index));
      // The selected slot plays even when it is live and so has no card.
      await this.player.loadEpisode(slotAt(slots, this.episode_index)?.path ?? '');
    } catch {
      // A feed that fails leaves the screen as it was.
    }
  }

  /**
   * The load takes its target from the fields and not from arguments, so both must be set before
   * it is called. The loading flag goes up in the same step as the tap, ahead of the awaits in the
   * load.
   */
  showProgram(id: string, index: string): void {
    this.program_id = id;
    this.episode_index = index;
    this.player.loading = true;
    this.logger.log('loadProgram');
    void this.loadProgram();
  }

  goBack(): void {
    void this.nav.navigateBack('/tabs/ondemand');
  }
}
