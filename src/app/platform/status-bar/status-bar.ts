/** Style and background colour of the system status bar. */
export abstract class StatusBar {
  /** Dark text, for light backgrounds. */
  abstract styleDefault(): Promise<void>;
  /** Light text, for dark backgrounds. */
  abstract styleLightContent(): Promise<void>;
  abstract setBackgroundColor(hex: string): Promise<void>;
}
