import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

@Component({
  selector: 'app-originalprogram',
  templateUrl: 'originalprogram.page.html',
  imports: [IonContent],
})
export class OriginalProgramPage {}
