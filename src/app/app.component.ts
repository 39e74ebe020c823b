import { Component, enableProdMode, inject, signal } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

import { showAtStep } from './core/show-at-step';
import { StartUp } from './core/start-up';
import { PlatformInfo } from './platform/platform-info/platform-info';
import { SplashScreen } from './platform/splash-screen/splash-screen';
import { StatusBar } from './platform/status-bar/status-bar';

// The framework's development checks are off in every build, whatever the environment says.
enableProdMode();

/** How long a device's launch image stays after readiness on platforms other than iOS. */
export const SPLASH_DELAY_MS = 1000;

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  imports: [IonApp, IonRouterOutlet],
})
export class AppComponent {
  private readonly startUp = inject(StartUp);
  /**
   * The app's container and the outlet of its screens come at their step of the start, a task
   * after the root component: with the framework's start they would make one long task.
   */
  protected readonly appShown = signal(false);

  constructor(
    private platform: PlatformInfo,
    private splashScreen: SplashScreen,
    private statusBar: StatusBar,
  ) {
    this.initializeApp();
    void showAtStep('container', this.appShown);
  }

  initializeApp(): void {
    void this.platform.ready().then(() => {
      const hideSplash = () =>
        void this.splashScreen
          .hide()
          .catch(() => undefined)
          .then(() => this.startUp.splashGone());
      if (this.platform.is('ios')) {
        hideSplash();
        void this.statusBar.styleDefault().catch(() => undefined);
      } else {
        void this.statusBar.styleLightContent().catch(() => undefined);
        void this.statusBar.setBackgroundColor('#000').catch(() => undefined);
        if (this.splashScreen.waitsOutSplashDelay) setTimeout(hideSplash, SPLASH_DELAY_MS);
        else hideSplash();
      }
    });
  }
}
