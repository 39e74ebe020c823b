import { CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, Injector, inject, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';

import { FirstScreenShown } from '../core/first-screen-shown';
import { partDrawer } from '../core/draw-in-next-task';
import { nextTask, taskAfterNextFrame } from '../core/next-task';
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
   * The outlet of the screens comes a task after the shell, and the tab bar once the browser has
   * drawn the first screen: made in one go, they would hold the page in one long task, and the
   * first screen's content would wait behind the bar.
   */
  protected readonly tabsShown = signal(false);
  protected readonly tabBarShown = signal(false);

  private readonly tabs = viewChild(IonTabs);
  private readonly tabBar = viewChild('tabBar', { read: ElementRef<HTMLIonTabBarElement> });

  constructor() {
    const draw = partDrawer();
    void nextTask()
      .then(() => draw(this.tabsShown))
      // The first screen, made with the outlet, draws its content in tasks that its making asked
      // for, so a task asked for now comes after them; the bar then waits for their frame.
      .then(nextTask)
      .then(taskAfterNextFrame)
      .then(() => draw(this.tabBarShown))
      .then(() => this.markSelectedTab());
    const firstScreen = inject(FirstScreenShown);
    void defineTabIconsAfterFirstScreen(inject(Router), firstScreen).then(() => this.iconsReady.set(true));
    // Once "Live Now" has been seen, the audio tab's screen is made ahead of the tab
    // (audio-screen-ahead.ts). Should its code not load (offline), the tab makes it when it opens.
    const injector = inject(Injector);
    void firstScreen.idleAfterShown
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
