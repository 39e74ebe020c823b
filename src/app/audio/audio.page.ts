import { Component, OnInit, ViewChild, ViewContainerRef, inject } from '@angular/core';

import { AudioScreenAhead } from './audio-screen-ahead';
import { AudioScreenComponent } from './audio-screen.component';

/** The audio tab's page: it shows the audio screen, made ahead of the tab where it could be. */
@Component({
  selector: 'app-audio',
  template: '<ng-container #screen />',
})
export class AudioPage implements OnInit {
  @ViewChild('screen', { read: ViewContainerRef, static: true })
  private readonly slot!: ViewContainerRef;
  private readonly ahead = inject(AudioScreenAhead);
  private screen: AudioScreenComponent | null = null;

  ngOnInit(): void {
    this.screen = this.ahead.takeInto(this.slot);
  }

  ionViewWillEnter(): void {
    this.screen?.enter();
  }
}
