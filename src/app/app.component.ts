import { Component, enableProdMode } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

import { PlatformInfo } from './platform/platform-info/platform-info';
import { SplashScreen } from './platform/splash-screen/splash-screen';
import { StatusBar } from './platform/status-bar/status-bar';

// The framework's development checks are off in every build, whatever the environment says.
enableProdMode();

/** How long the launch image stays after readiness on platforms other than iOS. */
export const SPLASH_DELAY_MS = 1000;

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  imports: [IonApp, IonRouterOutlet],
})
export class AppComponent {
  constructor(
    private platform: PlatformInfo,
    private splashScreen: SplashScreen,
    private statusBar: StatusBar,
  ) {
    this.initializeApp();
  }

  initializeApp(): void {
    void this.platform.ready().then(() => {
      if (this.platform.is('ios')) {
        void this.splashScreen.hide().catch(() => undefined);
        void this.statusBar.styleDefault().catch(() => undefined);
      } else {
        void this.statusBar.styleLightContent().catch(() => undefined);
        void this.statusBar.setBackgroundColor('#000').catch(() => undefined);
        setTimeout(() => void this.splashScreen.hide().catch(() => undefined), SPLASH_DELAY_MS);
      }
    });
  }
}
