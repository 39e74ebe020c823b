/** Settings handed to background mode before it is enabled. */
export interface BackgroundModeDefaults {
  id: number;
  title: string;
  text: string;
  hidden: boolean;
  silent: boolean;
  sticky: boolean;
  resume: boolean;
  foreground: boolean;
}

/** Lets audio go on while the app is in the background. */
export abstract class BackgroundMode {
  abstract setDefaults(defaults: BackgroundModeDefaults): Promise<void>;
  abstract enable(): Promise<void>;
  abstract disable(): void;
}
