import { Component, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { NavController } from '@ionic/angular/nav-controller';

import type { OriginalsEntry, ProgramSlot, ProgramSlots } from '../services/remote-service/feed-types';
import { RemoteServiceProvider } from '../services/remote-service/remote-service';
import { slotsOf, weekdayKeys } from '../shared/episode-player/episode-lists';

export type CatalogueSegment = 'on-demand' | 'originals';

/**
 * The "On Demand" tab: the programs that can be watched on demand and the network's own series,
 * one grid each behind a two-way switch. The screen lives for the whole run, so the switch and
 * the lists it received at creation survive every visit to the screens it opens.
 */
@Component({
  selector: 'app-ondemand',
  templateUrl: 'ondemand.page.html',
  styleUrl: 'ondemand.page.scss',
  imports: [IonContent, IonSegment, IonSegmentButton, IonLabel],
})
export class OnDemandPage implements ViewWillEnter {
  readonly segment = signal<CatalogueSegment>('on-demand');
  readonly programList = signal<ProgramSlot[]>([]);
  readonly originals = signal<OriginalsEntry[]>([]);
  private programs: Record<string, ProgramSlots> = {};
  /** A catalogue whose first load failed asks again when it is next entered, until a model arrives. */
  private modelState: 'asking' | 'received' | 'failed' = 'asking';

  constructor(
    private readonly remote: RemoteServiceProvider,
    private readonly nav: NavController,
  ) {
    this.initPrograms();
  }

  initPrograms(): void {
    this.modelState = 'asking';
    this.remote.getProgramData(false).then(
      (model) => {
        this.modelState = 'received';
        this.programList.set(model.programList);
        this.programs = model.programs;
        this.originals.set(model.originals);
      },
      () => (this.modelState = 'failed'),
    );
  }

  ionViewWillEnter(): void {
    this.remote.activePage = 'OnDemandPage';
    if (this.modelState === 'failed') this.initPrograms();
  }

  chooseSegment(value: unknown): void {
    if (value === 'on-demand' || value === 'originals') this.segment.set(value);
  }

  /** Opens a program on its lowest weekday key, as the catalogue's own model has it. */
  showProgram(id: string = ''): void {
    const slots = slotsOf(this.programs, id);
    const key = slots ? weekdayKeys(slots)[0] : undefined;
    if (key === undefined) return;
    void this.nav.navigateForward(`/tabs/ondemandsingle/${encodeURIComponent(id)}/${key}/${Date.now()}`);
  }

  showOriginalProgram(id: string, index: number): void {
    void this.nav.navigateForward(`/tabs/originalprogram/${encodeURIComponent(id)}/${index}/${Date.now()}`);
  }
}
