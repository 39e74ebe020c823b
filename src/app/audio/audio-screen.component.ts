import { AfterViewInit, Component, Signal, computed } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { pause, play, volumeHigh } from 'ionicons/icons';

import { AppLogger } from '../core/app-logger';
import { PlatformInfo } from '../platform/platform-info/platform-info';
import type { AudioControlState } from '../services/audio-player-service/audio-control-state';
import { AudioPlayer } from '../services/audio-player-service/audio-player';
import type { AppData } from '../services/remote-service/feed-types';
import { pickLiveStreams } from '../services/remote-service/live-streams';
import { RemoteServiceProvider } from '../services/remote-service/remote-service';
import { liveScreenTicker } from '../services/remote-service/live-screen-ticker';
import { AUDIO_OFFSET_MS, type ScheduleTicker } from '../services/remote-service/schedule-ticker';
import { ScheduleBlockComponent } from '../shared/schedule-block/schedule-block.component';
import { TodaysScheduleComponent } from '../shared/todays-schedule/todays-schedule.component';
import { SleepTimerControlComponent } from './sleep-timer-control/sleep-timer-control.component';

const STATE_TEXT = { loading: 'Loading', playing: 'Playing', paused: 'Paused' } as const;

/**
 * The audio tab's screen: the live audio control, and what is on now and next. Every entry of the
 * tab (`enter`) starts the audio. The tab's page shows it, made there or ahead of the tab
 * (`AudioScreenAhead`).
 */
@Component({
  selector: 'app-audio-screen',
  templateUrl: 'audio-screen.component.html',
  styleUrl: 'audio-screen.component.scss',
  imports: [
    IonContent,
    IonButton,
    IonIcon,
    IonSpinner,
    ScheduleBlockComponent,
    SleepTimerControlComponent,
    TodaysScheduleComponent,
  ],
})
export class AudioScreenComponent implements AfterViewInit {
  readonly ticker: ScheduleTicker;
  readonly controlState: Signal<AudioControlState>;
  /** The control's state in words, for screen readers. */
  readonly stateText = computed(() => STATE_TEXT[this.controlState()]);

  constructor(
    private readonly remoteService: RemoteServiceProvider,
    private readonly audioPlayer: AudioPlayer,
    private readonly platform: PlatformInfo,
    logger: AppLogger,
  ) {
    addIcons({ 'volume-high': volumeHigh, play, pause });
    this.controlState = audioPlayer.controlState;
    this.ticker = liveScreenTicker({
      screen: 'audio.page',
      offsetMs: AUDIO_OFFSET_MS,
      load: () => this.fetchData(false),
      logger,
    });
    this.initAudio();
  }

  initAudio(): void {
    this.ticker.track(this.fetchData(false));
  }

  /** The options feed, then the guide. Never rejects: a failed feed leaves the cards as they were. */
  async fetchData(refresh: boolean): Promise<void> {
    try {
      this.prepareAudio(await this.remoteService.getAppData(refresh));
      this.ticker.anchorSchedule(await this.remoteService.getProgramData(refresh));
    } catch {
      // Nothing is shown for a failed load.
    }
  }

  /**
   * The live TV screen hands the audio player its stream. When the app opens on this tab (a
   * reload, a shared link) that screen doesn't exist yet, so this one does it too; the player then
   * starts the audio that an entry asked for while there was nothing to play.
   */
  private prepareAudio(appData: AppData): void {
    this.audioPlayer.prepareStream(pickLiveStreams(appData, this.platform.is('ios')).audio_stream);
  }

  ngAfterViewInit(): void {
    this.audioPlayer.initControls();
  }

  /** The tab is entered: it is the active page, and the audio plays. */
  enter(): void {
    this.ticker.retryNow();
    this.remoteService.activePage = 'AudioPage';
    this.audioPlayer.play();
  }

  playAudio(): void {
    this.audioPlayer.play();
  }

  pauseAudio(): void {
    this.audioPlayer.pause(true);
  }
}
