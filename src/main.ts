import { platformBrowser } from '@angular/platform-browser';
import { enableProdMode } from '@angular/core';

import { AppModule } from './app/app.module';
import { AppLogger } from './app/core/app-logger';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

// The start comes in a task of its own, after the one that evaluated the code, so that between
// them the browser can paint and answer a tap.
setTimeout(() =>
  platformBrowser()
    .bootstrapModule(AppModule)
    // Before the framework runs there is no injector: the logger is made here.
    .catch((err: unknown) => new AppLogger().log(err)),
);
