import { Injectable } from '@angular/core';

/** Writes the app's diagnostic lines to the platform console, so that tests can read them. */
@Injectable({ providedIn: 'root' })
export class AppLogger {
  log(...parts: unknown[]): void {
    console.log(...parts);
  }
}
