import { Component } from '@angular/core';
import { IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { home, informationCircle, videocam, volumeHigh } from 'ionicons/icons';

/** The tab shell: every screen is its child, so the tab bar (marked `show-tabbar` for the fullscreen rule) is always there. */
@Component({
  selector: 'app-tabs',
  templateUrl: 'tabs.page.html',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
})
export class TabsPage {
  constructor() {
    addIcons({ home, videocam, 'volume-high': volumeHigh, 'information-circle': informationCircle });
  }
}
