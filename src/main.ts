import { platformBrowser } from '@angular/platform-browser';
import { enableProdMode } from '@angular/core';

import { AppModule } from './app/app.module';
import { AppLogger } from './app/core/app-logger';
import { launch } from './app/core/start-up';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

// The order of the start, task by task, is in core/start-up.ts.
launch(() =>
  platformBrowser()
    .bootstrapModule(AppModule)
    // Before the framework runs there is no injector: the logger is made here.
    .catch((err: unknown) => new AppLogger().log(err)),
);
