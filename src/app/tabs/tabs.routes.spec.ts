import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { routes } from '../app/app.routes';

describe('route table', () => {
  it.each([
    ['/', '/tabs/tab1'],
    ['/tabs', '/tabs/tab1'],
    ['/tabs/tab3', '/tabs/tab3'],
    ['/no/such/page', '/tabs/tab1'],
  ])('%s ends on %s', async (start, end) => {
    TestBed.configureTestingModule({ providers: [provideRouter(routes)] });
    const router = TestBed.inject(Router);
    await router.navigateByUrl(start);
    expect(router.url).toBe(end);
  });
});
