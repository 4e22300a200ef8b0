import { Injectable } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { type Observable, ReplaySubject, of, switchMap, take } from 'rxjs';

/** Route data that marks a route whose code is fetched ahead, once the login page asks for it. */
export const PRELOAD_AFTER_LOGIN_START = { preloadAfterLoginStart: true };

/**
 * Fetches the code of the tab bar and the "You" tab while the login runs, so that the navigation
 * after a login does not wait for it. Nothing is fetched before `start()`, which the login page calls,
 * or the start-up when a login is known to be stored: until then the login form is all the browser
 * has to work on.
 */
@Injectable({ providedIn: 'root' })
export class YouTabPreloading implements PreloadingStrategy {
  private readonly started = new ReplaySubject<void>(1);

  /** A login is under way or about to be: the next page's code may come. */
  start(): void {
    this.started.next();
  }

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (!route.data?.['preloadAfterLoginStart']) return of(null);
    return this.started.pipe(
      take(1),
      switchMap(() => load()),
    );
  }
}
