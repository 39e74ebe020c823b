import { Routes } from '@angular/router';

import { AudioPage } from './audio.page';
import { LiveNowPage } from './live-now.page';
import { TabsPage } from './tabs.page';

// Any other address of the app opens its first tab: the bench opens index.html by name.
export const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      { path: 'live', component: LiveNowPage },
      { path: 'audio', component: AudioPage },
    ],
  },
  { path: '**', redirectTo: 'tabs/live' },
];
