/** Opens an address outside the app, in the system browser. */
export abstract class SystemBrowser {
  abstract open(url: string, target: string, options: string): void;
}
