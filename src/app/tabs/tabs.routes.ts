/*
 * Gives each tab's page module its own lazy route under /tabs, drawn inside the one TabsPage
 * shell, and sends a bare / or /tabs to tab1.
 */
import { Routes } from '@angular/router';
import { PRELOAD_AFTER_LOGIN_START } from '../app/you-tab-preloading';
import { TabsPage } from './tabs.page';

/**
 * Both redirects need pathMatch 'full': an empty path is a prefix of every address, so prefix
 * matching would also catch longer ones.
 */
export const tabsRoutes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      {
        path: 'tab1',
        children: [
          {
            path: '',
            // The data sits beside loadChildren because Angular hands a preloading strategy the
            // route that holds the loader.
            loadChildren: () => import('../tab1/tab1.module').then((m) => m.Tab1PageModule),
            data: PRELOAD_AFTER_LOGIN_START,
          },
        ],
      },
      {
        path: 'tab2',
        children: [{ path: '', loadChildren: () => import('../tab2/tab2.module').then((m) => m.Tab2PageModule) }],
      },
      {
        path: 'tab3',
        children: [{ path: '', loadChildren: () => import('../tab3/tab3.module').then((m) => m.Tab3PageModule) }],
      },
      {
        path: 'tab4',
        children: [{ path: '', loadChildren: () => import('../tab4/tab4.module').then((m) => m.Tab4PageModule) }],
      },
      { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
];
