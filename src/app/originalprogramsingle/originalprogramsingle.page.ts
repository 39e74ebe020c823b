import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

@Component({
  selector: 'app-originalprogramsingle',
  templateUrl: 'originalprogramsingle.page.html',
  imports: [IonContent],
})
export class OriginalProgramSinglePage {}
