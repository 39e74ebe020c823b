import { APP_BOOTSTRAP_LISTENER, NgModule, inject } from '@angular/core';
import { Router, RouterModule, Routes } from '@angular/router';

import { StartUp } from './core/start-up';
import { PreloadWhenIdle } from './preload-when-idle';
import { TABS_ROUTES } from './tabs/tabs.routes';

const routes: Routes = [
  // The tab shell comes with the app: every path goes through it, and only its screens load on demand.
  // Its screens are made at their step of the start, a task after the address has been read and matched.
  {
    path: '',
    canActivate: [
      () =>
        inject(StartUp)
          .step('shell')
          .then(() => true),
    ],
    children: TABS_ROUTES,
  },
  { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
];

@NgModule({
  imports: [
    RouterModule.forRoot(routes, {
      preloadingStrategy: PreloadWhenIdle,
      // A path that fits no entry leads nowhere: the navigation just ends, with nothing reported.
      resolveNavigationPromiseOnError: true,
      // Started below, at its step of the start.
      initialNavigation: 'disabled',
    }),
  ],
  exports: [RouterModule],
  providers: [
    {
      // The first navigation makes the tab shell and Home: in the same task as the framework's
      // start, the two would hold the page in one long task that neither paints nor answers a tap.
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const [router, startUp] = [inject(Router), inject(StartUp)];
        return () => void startUp.step('navigation').then(() => router.initialNavigation());
      },
    },
  ],
})
export class AppRoutingModule {}
