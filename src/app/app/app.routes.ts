import { Routes } from '@angular/router';
import { PRELOAD_AFTER_LOGIN_START } from './you-tab-preloading';

/** Every page is a module of its own, loaded when its route is first used. */
export const routes: Routes = [
  {
    path: 'pick-class-modal',
    loadChildren: () => import('../pick-class-modal/pick-class-modal.module').then((m) => m.PickClassModalPageModule),
  },
  {
    path: 'pick-class-modal2',
    loadChildren: () =>
      import('../pick-class-modal2/pick-class-modal2.module').then((m) => m.PickClassModalPageModule2),
  },
  {
    path: 'new-player-modal',
    loadChildren: () => import('../new-player-modal/new-player-modal.module').then((m) => m.NewPlayerModalPageModule),
  },
  {
    path: 'edit-player-modal',
    loadChildren: () =>
      import('../edit-player-modal/edit-player-modal.module').then((m) => m.EditPlayerModalPageModule),
  },
  { path: 'login', loadChildren: () => import('../login/login.module').then((m) => m.LoginPageModule) },
  // Last but the fallback: the router fetches the tab bar's routes to match any address this prefix
  // route is tried on, so the login page must be found before it.
  {
    path: '',
    loadChildren: () => import('../tabs/tabs.module').then((m) => m.TabsPageModule),
    data: PRELOAD_AFTER_LOGIN_START,
  },
  { path: '**', redirectTo: '/tabs/tab1' },
];
