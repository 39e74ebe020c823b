import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { SystemBrowser } from '../platform/system-browser/system-browser';
import type { AppData } from '../services/remote-service/feed-types';
import { RemoteServiceProvider } from '../services/remote-service/remote-service';

/** The About tab: who the network is, and the way to its giving page. */
@Component({
  selector: 'app-about',
  templateUrl: 'about.page.html',
  styleUrl: 'about.page.scss',
  imports: [IonContent, IonButton],
})
export class AboutPage {
  /** The options feed as it came when the screen was made; not refreshed later. */
  appData: AppData | null = null;
  /** Where "Donate Now" leads; none until the options feed has arrived. */
  givingURL: string | null = null;
  /** Whether the options feed failed to come, in which case the next entry asks again. */
  private feedFailed = false;

  constructor(
    private readonly remoteService: RemoteServiceProvider,
    private readonly systemBrowser: SystemBrowser,
  ) {
    void this.fetchData();
  }

  ionViewWillEnter(): void {
    this.remoteService.activePage = 'AboutPage';
    if (this.feedFailed) void this.fetchData();
  }

  /**
   * Takes the options feed, from the cache when it is there. A failed request leaves "Donate Now"
   * idle until the next entry, which asks again; a feed that came is kept for the rest of the run.
   */
  fetchData(): Promise<void> {
    this.feedFailed = false;
    return this.remoteService.getAppData(false).then(
      (appData) => {
        this.appData = appData;
        this.givingURL = appData.giving_url || null;
      },
      () => {
        this.feedFailed = true;
      },
    );
  }

  openGivePage(): void {
    if (!this.givingURL) return;
    this.systemBrowser.open(this.givingURL);
  }
}
