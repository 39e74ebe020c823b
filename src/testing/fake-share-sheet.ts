import type { ShareOutcome, SharedLink, ShareSheet } from '../app/platform/share/share-sheet';

/** Keeps what was shared, and ends every share with `outcome`. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: SharedLink[] = [];
  outcome: ShareOutcome = 'shared';

  constructor(readonly linkOrigin: string | null = 'https://watch.example') {}

  share(link: SharedLink): Promise<ShareOutcome> {
    this.shared.push(link);
    return Promise.resolve(this.outcome);
  }
}
