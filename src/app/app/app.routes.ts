import { Routes } from '@angular/router';
import { LoginPage } from '../login/login.page';
import { PRELOAD_AFTER_LOGIN_START } from './you-tab-preloading';

/**
 * Every page but the login page is a module of its own, loaded when its route is first used. The
 * dialogs have no route: their openers open them as overlays.
 */
export const routes: Routes = [
  // The login page is the first screen of every start: its code comes with the start-up code, fetched
  // in parallel with it, rather than after the router has run.
  { path: 'login', component: LoginPage },
  // Last but the fallback: the router fetches the tab bar's routes to match any address this prefix
  // route is tried on, so the login page must be found before it.
  {
    path: '',
    loadChildren: () => import('../tabs/tabs.module').then((m) => m.TabsPageModule),
    data: PRELOAD_AFTER_LOGIN_START,
  },
  { path: '**', redirectTo: '/tabs/tab1' },
];
