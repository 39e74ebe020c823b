import { Share, type SharePlugin } from '@capacitor/share';

import { linkOriginFrom } from './link-origin';
import type { ShareOutcome, SharedLink, ShareSheet } from './share-sheet';

/** The phone's own share sheet, through Capacitor's Share plugin. */
export class NativeShareSheet implements ShareSheet {
  readonly linkOrigin: string | null;

  /** `originSetting` is the build's link origin: the shell's own page has no address to share. */
  constructor(
    originSetting: string,
    private readonly plugin: Pick<SharePlugin, 'share'> = Share,
  ) {
    this.linkOrigin = linkOriginFrom(originSetting, null);
  }

  async share(link: SharedLink): Promise<ShareOutcome> {
    try {
      await this.plugin.share({ title: link.title, text: link.title, url: link.url, dialogTitle: link.title });
      return 'shared';
    } catch (error) {
      // Both shells reject with "Share canceled" when the viewer closes the sheet.
      return /cancel/i.test(error instanceof Error ? error.message : String(error)) ? 'cancelled' : 'failed';
    }
  }
}
