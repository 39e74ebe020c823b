/** Removes the launch image. */
export abstract class SplashScreen {
  /**
   * Whether the launch image waits out the splash delay after readiness (on platforms other than
   * iOS). That delay belongs to a device's own launch image, while the shell reads its files; a
   * browser's launch overlay would only hold the viewer back, so it leaves at readiness.
   */
  abstract readonly waitsOutSplashDelay: boolean;
  abstract hide(): Promise<void>;
}
