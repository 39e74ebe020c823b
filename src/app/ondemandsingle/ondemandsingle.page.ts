import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

@Component({
  selector: 'app-ondemandsingle',
  templateUrl: 'ondemandsingle.page.html',
  imports: [IonContent],
})
export class OnDemandSinglePage {}
