/** Removes the launch image. */
export abstract class SplashScreen {
  abstract hide(): Promise<void>;
}
