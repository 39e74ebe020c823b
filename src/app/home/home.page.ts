import { Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';

import { AppLogger } from '../core/app-logger';
import { showAtStep } from '../core/show-at-step';
import { StartUp } from '../core/start-up';
import { AudioPlayer } from '../services/audio-player-service/audio-player';
import { RemoteServiceProvider } from '../services/remote-service/remote-service';
import { liveScreenTicker } from '../services/remote-service/live-screen-ticker';
import { HOME_OFFSET_MS, type ScheduleTicker } from '../services/remote-service/schedule-ticker';
import { ScheduleBlockComponent } from '../shared/schedule-block/schedule-block.component';
import { TodaysScheduleComponent } from '../shared/todays-schedule/todays-schedule.component';
import { CaptionMenuComponent } from './caption-menu.component';
import { LiveTvPlayer } from './live-tv-player';

/** The home tab: the live TV stream, what is on now and next, and the first-visit choice of TV or radio. */
@Component({
  selector: 'app-home',
  templateUrl: 'home.page.html',
  styleUrl: 'home.page.scss',
  imports: [IonContent, IonSpinner, ScheduleBlockComponent, CaptionMenuComponent, TodaysScheduleComponent],
  providers: [LiveTvPlayer],
})
export class HomePage {
  /**
   * The screen's content is drawn at its step of the start, a task after the screen is made: with
   * the screen's making it would make one long task of the first screen.
   */
  readonly contentShown = signal(false);
  readonly showContentSelection = signal(true);
  readonly captionMenuShown = signal(false);
  readonly ticker: ScheduleTicker;

  private readonly liveVideo = viewChild<ElementRef<HTMLVideoElement>>('liveVideo');
  private readonly audioPlayer = inject(AudioPlayer);
  private readonly startUp = inject(StartUp);

  constructor(
    readonly player: LiveTvPlayer,
    private readonly remoteService: RemoteServiceProvider,
    private readonly navController: NavController,
    logger: AppLogger,
  ) {
    // The retries ask for both feeds anew: an options feed without a guide address may be what failed.
    this.ticker = liveScreenTicker({
      screen: 'home.page',
      offsetMs: HOME_OFFSET_MS,
      load: () => this.fetchData(true),
      logger,
    });
    this.initApp();
    // The video is there once the content is drawn; it is handed over before a tap can come.
    void showAtStep('content', this.contentShown).then(() => {
      const video = this.liveVideo()?.nativeElement;
      if (video) this.player.attachVideo(video);
    });
  }

  /**
   * The first load, at its step of the start: feeds already in (the page asked for them with its
   * first request) would otherwise be taken in the task that makes the screen.
   */
  initApp(): void {
    this.ticker.track(this.startUp.step('feeds').then(() => this.fetchData(false)));
  }

  /** Loads the options feed, then the guide. Never rejects: a failed feed leaves the screen as it was. */
  async fetchData(refresh: boolean): Promise<void> {
    try {
      this.player.useOptions(await this.remoteService.getAppData(refresh));
      this.ticker.anchorSchedule(await this.remoteService.getProgramData(refresh));
      // With what is on shown, the player's library can come before the viewer chooses TV.
      this.player.prepare();
    } catch {
      // Nothing to show for it: the screen keeps what it had.
    }
  }

  ionViewWillEnter(): void {
    this.ticker.retryNow();
    this.player.enter();
    if (!this.showContentSelection()) this.player.start();
  }

  ionViewWillLeave(): void {
    this.player.leave();
    this.showContentSelection.set(false);
  }

  /** The TV choice on the first-visit overlay. */
  dismissContentSelection(): void {
    this.player.start();
    this.showContentSelection.set(false);
  }

  /**
   * The radio choice on the first-visit overlay: the audio starts within the tap (a browser starts
   * audio at once only inside a tap), and its tab opens a task later, so that the steps of the
   * audio element that the play queued are not held back behind the tab's drawing. The tab's
   * entry then finds the wish carried out.
   */
  chooseRadio(): void {
    this.audioPlayer.play();
    setTimeout(() => void this.navController.navigateForward('/tabs/audio').catch(() => undefined));
  }

  toggleCaptionMenu(): void {
    if (this.player.ccReady()) this.captionMenuShown.update((shown) => !shown);
  }

  chooseCaption(num: number): void {
    this.player.chooseCaption(num);
    this.captionMenuShown.set(false);
  }
}
