import { platformBrowser } from '@angular/platform-browser';
import { enableProdMode } from '@angular/core';

import { AppModule } from './app/app.module';
import { AppLogger } from './app/core/app-logger';
import { guessTimeZone } from './app/core/air-time';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

// The start comes in tasks of its own, after the one that evaluated the code, so that between
// them the browser can paint and answer a tap. The first is the device's zone: the browser's
// first date formatter loads its locale data, one long step that the air times of "Live Now"
// would otherwise pay in the middle of the first screen's drawing.
setTimeout(guessTimeZone);
setTimeout(() =>
  platformBrowser()
    .bootstrapModule(AppModule)
    // Before the framework runs there is no injector: the logger is made here.
    .catch((err: unknown) => new AppLogger().log(err)),
);
