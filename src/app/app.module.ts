import { NgModule, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { StartUp } from './core/start-up';
import { provideIonicScreens } from './ionic-screens';
import { providePlatformServices } from './platform/platform-providers';
import { OpenedLinkRouter } from './services/shared-links/opened-link-router';

/**
 * The root registry: the framework, the route table, the HTTP client, the platform services, the
 * route-reuse strategy, and the shared links that the system opens the app with.
 */
@NgModule({
  imports: [BrowserModule, AppRoutingModule, AppComponent],
  providers: [
    provideZonelessChangeDetection(),
    provideIonicScreens(),
    provideHttpClient(),
    providePlatformServices(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideAppInitializer(() => inject(OpenedLinkRouter).start()),
    // The root component comes at its step of the start, after the registry and its initializers.
    provideAppInitializer(() => inject(StartUp).step('root')),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
