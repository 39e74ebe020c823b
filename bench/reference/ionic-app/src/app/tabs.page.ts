/*
 * Frames the app's pages with a bottom bar: each button's tab value matches a child path of the
 * tabs route, which ion-tabs shows above it.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { tv } from 'ionicons/icons';

@Component({
  selector: 'app-tabs',
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="live">
          <ion-icon name="tv" aria-hidden="true" />
          <ion-label>Live</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="audio">
          <ion-label>Audio</ion-label>
        </ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
})
export class TabsPage {
  constructor() {
    // Registers the icon under the name tv, by which the template's first button looks it up.
    addIcons({ tv });
  }
}
