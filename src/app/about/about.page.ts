import { Component } from '@angular/core';
import { IonButton, IonContent } from '@ionic/angular';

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

  constructor(
    private readonly remoteService: RemoteServiceProvider,
    private readonly systemBrowser: SystemBrowser,
  ) {
    void this.fetchData();
  }

  ionViewWillEnter(): void {
    this.remoteService.activePage = 'AboutPage';
  }

  /** Takes the options feed, from the cache when it is there; a failed request leaves "Donate Now" idle. */
  fetchData(): Promise<void> {
    return this.remoteService.getAppData(false).then(
      (appData) => {
        this.appData = appData;
        this.givingURL = appData.giving_url || null;
      },
      () => undefined,
    );
  }

  openGivePage(): void {
    if (!this.givingURL) return;
    this.systemBrowser.open(this.givingURL, '_system', 'location=yes');
  }
}
