import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

@Component({
  selector: 'app-ondemand',
  templateUrl: 'ondemand.page.html',
  imports: [IonContent],
})
export class OnDemandPage {}
