import { Routes } from '@angular/router';

import { TabsPage } from './tabs.page';

/** The tab shell's table, tried in order. There is deliberately no catch-all entry. */
export const TABS_ROUTES: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      { path: 'home', loadComponent: () => import('../home/home.page').then((m) => m.HomePage) },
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
