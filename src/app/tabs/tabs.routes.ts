import { Routes } from '@angular/router';

import { HomePage } from '../home/home.page';
import { TabsPage } from './tabs.page';

/** The tab shell's table, tried in order. There is deliberately no catch-all entry. */
export const TABS_ROUTES: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      // The live TV screen is the first one shown, so it comes with the shell rather than in a later round.
      { path: 'home', component: HomePage },
      { path: 'ondemand', loadComponent: () => import('../ondemand/ondemand.page').then((m) => m.OnDemandPage) },
      {
        path: 'ondemandsingle/:id/:index/:ts',
        loadComponent: () => import('../ondemandsingle/ondemandsingle.page').then((m) => m.OnDemandSinglePage),
      },
      {
        path: 'originalprogram/:id/:index/:ts',
        loadComponent: () => import('../originalprogram/originalprogram.page').then((m) => m.OriginalProgramPage),
      },
      {
        path: 'originalprogramsingle/:id/:index/:week/:ts',
        loadComponent: () =>
          import('../originalprogramsingle/originalprogramsingle.page').then((m) => m.OriginalProgramSinglePage),
      },
      { path: 'audio', loadComponent: () => import('../audio/audio.page').then((m) => m.AudioPage) },
      { path: 'about', loadComponent: () => import('../about/about.page').then((m) => m.AboutPage) },
      { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
];
