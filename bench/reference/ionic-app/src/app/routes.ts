import { Routes } from '@angular/router';

import { LiveNowPage } from './live-now.page';
import { TabsPage } from './tabs.page';

// Any address of the app opens its one tab: the bench opens index.html by name.
export const routes: Routes = [
  { path: 'tabs', component: TabsPage, children: [{ path: 'live', component: LiveNowPage }] },
  { path: '**', redirectTo: 'tabs/live' },
];
