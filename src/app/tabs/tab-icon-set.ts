import { addIcons } from 'ionicons';
import { defineCustomElement } from 'ionicons/components/ion-icon.js';
import { home, informationCircle, videocam, volumeHigh } from 'ionicons/icons';

/** The tab bar's four icons, and ionicons' element that draws them. */
export function defineTabIcons(): void {
  addIcons({ home, videocam, 'volume-high': volumeHigh, 'information-circle': informationCircle });
  defineCustomElement();
}
