import { CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, Injector, inject, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';

import { showAtStep } from '../core/show-at-step';
import { StartUp } from '../core/start-up';
import { defineTabIconsAfterFirstScreen } from './tab-icons';

/** The tab shell: every screen is its child, so the tab bar (marked `show-tabbar` for the fullscreen rule) is always there. */
@Component({
  selector: 'app-tabs',
  templateUrl: 'tabs.page.html',
  imports: [IonTabs, IonTabBar, IonTabButton, IonLabel],
  // The icons are ionicons' own element, defined after the first screen (tab-icons.ts).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  // Until then each keeps the box that the element gives itself.
  styles: ['ion-icon:not(:defined) { display: inline-block; width: 1em; height: 1em; }'],
})
export class TabsPage {
  /**
   * The icons are named only once theirs are registered: ionicons' element may come first with
   * another screen, and an icon it meets unregistered is not drawn again when it is.
   */
  protected readonly iconsReady = signal(false);
  /**
   * The outlet of the screens, and the tab bar once the browser has drawn the first screen, each
   * come at their step of the start: made in one go, they would hold the page in one long task,
   * and the first screen's content would wait behind the bar.
   */
  protected readonly tabsShown = signal(false);
  protected readonly tabBarShown = signal(false);

  private readonly tabs = viewChild(IonTabs);
  private readonly tabBar = viewChild('tabBar', { read: ElementRef<HTMLIonTabBarElement> });

  constructor() {
    void showAtStep('outlet', this.tabsShown);
    void showAtStep('tabBar', this.tabBarShown).then(() => this.markSelectedTab());
    const startUp = inject(StartUp);
    void defineTabIconsAfterFirstScreen(inject(Router), startUp).then(() => this.iconsReady.set(true));
    // Once "Live Now" has been seen, the audio tab's screen is made ahead of the tab
    // (audio-screen-ahead.ts). Should its code not load (offline), the tab makes it when it opens.
    const injector = inject(Injector);
    void startUp.afterFirstScreen
      .then(() => import('../audio/audio-screen-ahead'))
      .then(
        ({ AudioScreenAhead }) => injector.get(AudioScreenAhead).makeAtIdle(),
        () => undefined,
      );
  }

  /**
   * The tabs mark the tab bar's selected tab when a screen has entered; a bar that comes after
   * that is told here which one it is.
   */
  private markSelectedTab(): void {
    const bar = this.tabBar()?.nativeElement;
    if (bar && bar.selectedTab === undefined) bar.selectedTab = this.tabs()?.getSelected();
  }
}
