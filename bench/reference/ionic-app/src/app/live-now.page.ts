import { DatePipe } from '@angular/common';
import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { switchMap, tap } from 'rxjs';

import { LiveStreams } from './live-streams';

const OPTIONS_PATH = '/zel/device/15/options';

interface GuideRow {
  program_title: string;
  episode_title: string;
  air_datetime: string;
  thumbnail: string;
}

interface Guide {
  info: { active_row: number | string };
  /** The rows as a list, or as an object keyed by row number. */
  data: GuideRow[] | Record<string, GuideRow>;
}

interface LiveCard {
  row: GuideRow;
  airTime: Date;
}

/** The options feed (its live audio kept for the audio tab), then its guide, then the row on air drawn under "Live Now". */
@Component({
  selector: 'app-live-now',
  template: `
    <ion-content>
      <h2>Live Now</h2>
      @if (card(); as card) {
        <article class="video-card">
          <img [src]="card.row.thumbnail" alt="" />
          <p>{{ card.row.program_title }}</p>
          <p>{{ card.row.episode_title }}</p>
          <p>{{ card.airTime | date: 'h:mma' }}</p>
        </article>
      }
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, DatePipe],
})
export class LiveNowPage {
  protected readonly card = signal<LiveCard | null>(null);

  constructor() {
    const http = inject(HttpClient);
    const streams = inject(LiveStreams);
    http
      .get<{ program_guide: string; audio_stream: string }>(OPTIONS_PATH)
      .pipe(
        tap((options) => (streams.audio = options.audio_stream)),
        switchMap((options) => http.get<Guide>(options.program_guide)),
      )
      .subscribe((guide) => {
        const row = Object.values(guide.data)[Number(guide.info.active_row)];
        // Air times are UTC without a zone.
        if (row) this.card.set({ row, airTime: new Date(`${row.air_datetime.replace(' ', 'T')}Z`) });
      });
  }
}
