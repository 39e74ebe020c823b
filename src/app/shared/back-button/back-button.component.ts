import { Component, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

/** The list screens' back control: a back arrow and the text given as content, centred under the list. */
@Component({
  selector: 'app-back-button',
  template: `
    <div class="back-btn-wrapper">
      <button type="button" class="back-btn" (click)="back.emit()">
        <ion-icon name="arrow-back" aria-hidden="true" />
        <ng-content />
      </button>
    </div>
  `,
  styles: ':host { display: block; }',
  imports: [IonIcon],
})
export class BackButtonComponent {
  readonly back = output<void>();

  constructor() {
    addIcons({ 'arrow-back': arrowBack });
  }
}
