import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import type { CaptionEntry } from './caption-entries';

/** The entries of the live video's caption menu; the list element itself is the live section's. */
@Component({
  selector: 'ul[appCaptionMenu]',
  templateUrl: 'caption-menu.component.html',
  styleUrl: 'caption-menu.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CaptionMenuComponent {
  readonly entries = input.required<CaptionEntry[]>();
  readonly choose = output<number>();
}
