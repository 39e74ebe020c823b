import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

@Component({
  selector: 'app-audio',
  templateUrl: 'audio.page.html',
  imports: [IonContent],
})
export class AudioPage {}
