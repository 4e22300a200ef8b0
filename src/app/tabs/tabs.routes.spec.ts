import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, type Routes } from '@angular/router';
import { routes } from '../app/app.routes';
import { tabsRoutes } from './tabs.routes';

/**
 * The route table with the tab bar's routes in place of its lazily loaded module and every page
 * left out: where a start ends depends only on the redirects, and compiling the pages in jsdom
 * took most of the test's time limit.
 */
function redirectsOnly(table: Routes, lazyChildren: Routes = tabsRoutes): Routes {
  return table.map(({ loadChildren, children, ...route }) => {
    if (loadChildren) return { ...route, children: route.path === '' ? redirectsOnly(lazyChildren, []) : [] };
    return children ? { ...route, children: redirectsOnly(children, []) } : route;
  });
}

describe('route table', () => {
  it.each([
    ['/', '/tabs/tab1'],
    ['/tabs', '/tabs/tab1'],
    ['/tabs/tab3', '/tabs/tab3'],
    ['/no/such/page', '/tabs/tab1'],
  ])('%s ends on %s', async (start, end) => {
    TestBed.configureTestingModule({ providers: [provideRouter(redirectsOnly(routes))] });
    const router = TestBed.inject(Router);
    await router.navigateByUrl(start);
    expect(router.url).toBe(end);
  });
});
