/** What a share passes on: the screen's title and the web address that opens the same screen. */
export interface SharedLink {
  title: string;
  url: string;
}

/** How a share ended: handed to the system, copied instead, given up by the viewer, or not possible. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** The system's share sheet, or where there is none, the clipboard. */
export abstract class ShareSheet {
  /**
   * The origin whose routes shared links name, or null where no link can be made (a native
   * build given no web origin: its own page's address means nothing outside the app).
   */
  abstract readonly linkOrigin: string | null;
  abstract share(link: SharedLink): Promise<ShareOutcome>;
}
