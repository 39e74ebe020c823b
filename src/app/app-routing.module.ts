import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PreloadWhenIdle } from './preload-when-idle';
import { TABS_ROUTES } from './tabs/tabs.routes';

const routes: Routes = [
  // The tab shell comes with the app: every path goes through it, and only its screens load on demand.
  { path: '', children: TABS_ROUTES },
  { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
];

@NgModule({
  imports: [
    RouterModule.forRoot(routes, {
      preloadingStrategy: PreloadWhenIdle,
      // A path that fits no entry leads nowhere: the navigation just ends, with nothing reported.
      resolveNavigationPromiseOnError: true,
    }),
  ],
  exports: [RouterModule],
})
export class AppRoutingModule {}
