import { Component, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';

import type { OriginalWeeks, OriginalsEntry } from '../services/remote-service/feed-types';
import { RemoteServiceProvider } from '../services/remote-service/remote-service';
import { itemAt } from '../shared/episode-player/episode-lists';
import { BackButtonComponent } from '../shared/back-button/back-button.component';
import { ShareButtonComponent } from '../shared/share-button/share-button.component';

/** The weeks of one original series; a tap on a week opens its episodes. */
@Component({
  selector: 'app-originalprogram',
  templateUrl: 'originalprogram.page.html',
  styleUrl: 'originalprogram.page.scss',
  imports: [IonContent, BackButtonComponent, ShareButtonComponent],
})
export class OriginalProgramPage {
  readonly programId: string;
  readonly programIndex: string;
  originals: OriginalsEntry[] = [];
  readonly programTitle = signal('');
  /** The weeks of the series' feed; absent until it arrives. */
  readonly programList = signal<OriginalWeeks | undefined>(undefined);

  constructor(
    route: ActivatedRoute,
    private readonly remote: RemoteServiceProvider,
    private readonly nav: NavController,
  ) {
    const params = route.snapshot.paramMap;
    this.programId = params.get('id') ?? '';
    this.programIndex = params.get('index') ?? '';
    void this.loadProgram();
  }

  async loadProgram(): Promise<void> {
    try {
      const model = await this.remote.getProgramData(false);
      this.originals = model.originals;
      this.programTitle.set(itemAt(this.originals, this.programIndex)?.program_title ?? '');
      this.programList.set(await this.remote.getOriginalProgram(this.programId));
    } catch {
      // A feed that fails leaves the screen as it was.
    }
  }

  /** The series' picture: the first entry of its first week. */
  seriesImage(weeks: OriginalWeeks): string {
    return weeks[0]?.[0]?.thumbnail ?? '';
  }

  showProgram(index = 0): void {
    const id = encodeURIComponent(this.programId);
    const series = encodeURIComponent(this.programIndex);
    void this.nav.navigateForward(`/tabs/originalprogramsingle/${id}/${series}/${index}/${Date.now()}`);
  }

  goBack(): void {
    void this.nav.navigateBack('/tabs/ondemand');
  }
}
