import type { AppExit } from './app-exit';

/** A page can't end its browser, so ending the app does nothing here. */
export class WebAppExit implements AppExit {
  exitApp(): void {
    // Deliberately empty.
  }
}
