import { linkOriginFrom } from './link-origin';
import type { ShareOutcome, SharedLink, ShareSheet } from './share-sheet';

type SharingNavigator = Partial<Pick<Navigator, 'share' | 'canShare' | 'clipboard'>>;

/** The Web Share API where the browser has it; elsewhere the link is copied to the clipboard. */
export class WebShareSheet implements ShareSheet {
  readonly linkOrigin: string | null;
  private readonly navigator: SharingNavigator;

  /** `originSetting` is the build's link origin; without one, links name the page's own origin. */
  constructor(doc: Pick<Document, 'location' | 'defaultView'>, originSetting: string) {
    this.linkOrigin = linkOriginFrom(originSetting, doc.location.origin);
    this.navigator = doc.defaultView?.navigator ?? {};
  }

  async share(link: SharedLink): Promise<ShareOutcome> {
    const data: ShareData = { title: link.title, url: link.url };
    const { share, canShare } = this.navigator;
    if (share && (!canShare || canShare.call(this.navigator, data))) {
      try {
        await share.call(this.navigator, data);
        return 'shared';
      } catch (error) {
        // The viewer closed the sheet; any other refusal falls back to copying.
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      }
    }
    return this.copy(link.url);
  }

  private async copy(url: string): Promise<ShareOutcome> {
    const clipboard = this.navigator.clipboard;
    if (!clipboard) return 'failed';
    try {
      await clipboard.writeText(url);
      return 'copied';
    } catch {
      return 'failed';
    }
  }
}
