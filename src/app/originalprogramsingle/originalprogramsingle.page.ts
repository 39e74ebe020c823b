/*
 * Plays the entries of one week of an original series and shows the week as cards. The route fixes
 * the series and the week for the life of the screen; the index of the entry within the week is
 * the part that changes. The constructor and each tap run the same load, which takes the week out
 * of the series feed, rebuilds the cards for the current index and then loads that entry's
 * episode.
 */
import { Component, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';

import type { OriginalEpisode } from '../services/remote-service/feed-types';
import { RemoteServiceProvider } from '../services/remote-service/remote-service';
import { AppLogger } from '../core/app-logger';
import { EpisodeCardComponent } from '../shared/episode-player/episode-card.component';
import { itemAt, listWeekEpisodes } from '../shared/episode-player/episode-lists';
import { EpisodePlayer } from '../shared/episode-player/episode-player';
import { EpisodePlayerComponent } from '../shared/episode-player/episode-player.component';
import { EpisodeScreen } from '../shared/episode-player/episode-screen';
import { BackButtonComponent } from '../shared/back-button/back-button.component';
import { ShareButtonComponent } from '../shared/share-button/share-button.component';

/** Plays the episodes of one week of an original series; a tap on a card plays that entry in place. */
@Component({
  selector: 'app-originalprogramsingle',
  templateUrl: 'originalprogramsingle.page.html',
  styleUrl: 'originalprogramsingle.page.scss',
  imports: [IonContent, BackButtonComponent, EpisodePlayerComponent, EpisodeCardComponent, ShareButtonComponent],
  providers: [EpisodePlayer],
})
export class OriginalProgramSinglePage extends EpisodeScreen {
  readonly programId: string;
  readonly programIndex: string;
  readonly weekIndex: string;
  /**
   * Position within the week, starting at the first entry. The load reads it twice, for the card
   * list and for the path, so it must be set before a load starts.
   */
  episodeIndex = 0;
  programList: OriginalEpisode[] | undefined;
  readonly episodes = signal<OriginalEpisode[]>([]);

  constructor(
    route: ActivatedRoute,
    private readonly remote: RemoteServiceProvider,
    protected readonly player: EpisodePlayer,
    private readonly nav: NavController,
    private readonly logger: AppLogger,
  ) {
    super();
    const params = route.snapshot.paramMap;
    this.programId = params.get('id') ?? '';
    this.programIndex = params.get('index') ?? '';
    this.weekIndex = params.get('week') ?? '';
    void this.loadProgram();
  }

  async loadProgram(): Promise<void> {
    try {
      await this.player.chooseSource();
      // The feed is a list of weeks, each a list of entries; this keeps the one week that the
      // route names. It is undefined when the feed has no such week.
      this.programList = itemAt(await this.remote.getOriginalProgram(this.programId), this.weekIndex);
      // The list is built anew on each load because it depends on the selected index as well as on
      // the week.
      const episodes = listWeekEpisodes(this.programList, this.episodeIndex);
      this.episodes.set(episodes);
      // Cards and week share their positions, so index 2 of a Monday to Friday week plays
      // Wednesday. An empty list has no entry at the index, and the player gets an empty path.
      await this.player.loadEpisode(episodes[this.episodeIndex]?.path ?? '');
    } catch {
      // A feed that fails leaves the screen as it was.
    }
  }

  /**
   * The index comes from the tapped card. It is stored first, since the load takes no argument,
   * and the loading flag is raised before the load begins to wait.
   */
  showProgram(index: number): void {
    this.episodeIndex = index;
    this.player.loading = true;
    this.logger.log(index);
    void this.loadProgram();
  }

  /** Back to the weeks of the same series, on a new weeks screen. */
  goBack(): void {
    // Both values are encoded so that a slash or a question mark in them can't change the route's
    // segments. The time at the end makes the address differ from that of the earlier weeks
    // screen.
    const id = encodeURIComponent(this.programId);
    const series = encodeURIComponent(this.programIndex);
    void this.nav.navigateBack(`/tabs/originalprogram/${id}/${series}/${Date.now()}`);
  }
}
