import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { shareOutline } from 'ionicons/icons';

import { ShareSheet, type ShareOutcome } from '../../platform/share/share-sheet';
import { screenLink } from '../../services/shared-links/screen-link';

/** How long the note under the button stays. */
export const CONFIRMATION_MS = 4000;

const CONFIRMATIONS: Record<ShareOutcome, string> = {
  shared: '',
  cancelled: '',
  copied: 'Link copied',
  failed: "Couldn't share the link",
};

/**
 * A "Share" button for a detail screen: the system's share sheet with the screen's title and
 * the web address that opens the same screen. It shows only where such an address exists.
 */
@Component({
  selector: 'app-share-button',
  templateUrl: 'share-button.component.html',
  styleUrl: 'share-button.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
})
export class ShareButtonComponent {
  readonly title = input.required<string>();
  /** The screen's route under "/tabs/", without its time stamp: ["ondemandsingle", id, index]. */
  readonly route = input.required<readonly string[]>();

  private readonly sheet = inject(ShareSheet);
  protected readonly confirmation = signal('');
  protected readonly canShare = computed(() => this.linkAt(0) !== null);
  private clearTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    addIcons({ 'share-outline': shareOutline });
    inject(DestroyRef).onDestroy(() => clearTimeout(this.clearTimer));
  }

  protected async share(): Promise<void> {
    const url = this.linkAt(Date.now());
    if (url === null) return;
    const outcome = await this.sheet.share({ title: this.title() || 'Solvane', url });
    this.confirm(CONFIRMATIONS[outcome]);
  }

  private linkAt(now: number): string | null {
    const origin = this.sheet.linkOrigin;
    return origin === null ? null : screenLink(origin, this.route(), now);
  }

  private confirm(text: string): void {
    clearTimeout(this.clearTimer);
    this.confirmation.set(text);
    if (text) this.clearTimer = setTimeout(() => this.confirmation.set(''), CONFIRMATION_MS);
  }
}
