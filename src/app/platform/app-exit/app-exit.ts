/** Ends the app, where the platform allows it. */
export abstract class AppExit {
  abstract exitApp(): void;
}
