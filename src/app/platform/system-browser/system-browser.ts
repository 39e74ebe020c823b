/** Opens an address outside the app, in the system browser. */
export abstract class SystemBrowser {
  /** Opens only `http:` and `https:` addresses; anything else opens nothing. */
  abstract open(url: string): void;
}
