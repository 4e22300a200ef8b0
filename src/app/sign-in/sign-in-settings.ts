import { InjectionToken, type Type } from '@angular/core';

/** What tells the Park and the Event page apart in what they share. */
export interface SignInPageSettings {
  /** Which page's wording the refusal alerts use, and under which name its last choice is kept. */
  readonly page: 'park' | 'event';
  /**
   * How a failed deletion is reported: 'refusals' (Park page) shows the deletion alert for a
   * refusal of the LYS and runs `handleNetworkError` for a lost connection; 'all' (Event page)
   * shows the alert for every failure and keeps the user logged in.
   */
  readonly deletionFailures: 'refusals' | 'all';
  /** The class and credits dialog of the page. */
  readonly dialog: Type<unknown>;
}

/** The settings of the sign-in page that provides them. */
export const SIGN_IN_SETTINGS = new InjectionToken<SignInPageSettings>('SignInPageSettings');
