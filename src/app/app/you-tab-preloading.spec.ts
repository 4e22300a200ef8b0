import { TestBed } from '@angular/core/testing';
import type { Route, Routes } from '@angular/router';
import { of } from 'rxjs';
import { tabsRoutes } from '../tabs/tabs.routes';
import { routes } from './app.routes';
import { PRELOAD_AFTER_LOGIN_START, YouTabPreloading } from './you-tab-preloading';

/** The paths, from the top, of every route in `table` (with the tab bar's routes in place) marked to preload. */
function markedPaths(table: Routes, prefix = ''): string[] {
  return table.flatMap((route) => {
    const path = [prefix, route.path].filter(Boolean).join('/');
    const below = route.path === '' && route.loadChildren && prefix === '' ? tabsRoutes : (route.children ?? []);
    return [...(route.data?.['preloadAfterLoginStart'] ? [path || '(tab bar)'] : []), ...markedPaths(below, path)];
  });
}

describe('preloading after the login starts', () => {
  it('fetches a marked route only once the login page starts it, and never an unmarked one', () => {
    const strategy = TestBed.inject(YouTabPreloading);
    const fetched: string[] = [];
    const preload = (name: string, route: Route) =>
      strategy.preload(route, () => {
        fetched.push(name);
        return of(name);
      });
    preload('tab bar', { data: PRELOAD_AFTER_LOGIN_START }).subscribe();
    preload('Park tab', {}).subscribe();
    expect(fetched).toEqual([]);
    strategy.start();
    expect(fetched).toEqual(['tab bar']);
    // Routes the router comes to after the start (those of the tab bar's module) are fetched at once.
    preload('You tab', { data: PRELOAD_AFTER_LOGIN_START }).subscribe();
    preload('Event tab', {}).subscribe();
    expect(fetched).toEqual(['tab bar', 'You tab']);
  });

  it('marks the tab bar and the "You" tab only', () => {
    expect(markedPaths(routes)).toEqual(['(tab bar)', 'tabs/tab1']);
  });
});
