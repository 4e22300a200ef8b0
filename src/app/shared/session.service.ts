import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { CredentialStore } from '../device/credential-store';
import { KeyValueStore } from '../device/key-value-store';
import { Toasts } from './overlays';
import { Lysapi, hasStatus } from '../lysapi';
import { OLD_LOGIN_KEY, SessionLogin } from './session-login.service';
import { KeptProfileStore } from './kept-profile.service';

/** How long after a session recovery began a further failure is only shown, not recovered from. */
export const RECOVERY_SPAN_MS = 30_000;

/**
 * The end of a session: logout, and the recovery that every page runs when a request fails.
 * Both end on the login page.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly lysapi = inject(Lysapi);
  private readonly toasts = inject(Toasts);
  private readonly router = inject(Router);
  private readonly credentials = inject(CredentialStore);
  private readonly keyValueStore = inject(KeyValueStore);
  private readonly kept = inject(KeptProfileStore);
  private readonly sessionLogin = inject(SessionLogin);

  /** The message for a failure value: a refusal of the LYS shows the answer, anything else is a lost connection. */
  static messageFor(failure: unknown): string {
    return hasStatus(failure) ? 'Failed to retrieve data ' + JSON.stringify(failure) : 'Could not connect to the LYS';
  }

  /** When the last recovery began (milliseconds since the epoch), or null. */
  private lastRecovery: number | null = null;

  /**
   * Drops the session, says why for a second, then goes to the login page, which logs in again by
   * itself. A read that fails every time must not loop through the login page: a failure within
   * `RECOVERY_SPAN_MS` of a recovery's start (another request of the same load, or the load again
   * after the new login) only says why and leaves the page where it is; pulling to refresh tries
   * it again.
   */
  async handleNetworkError(failure: unknown): Promise<void> {
    const toast = { message: SessionService.messageFor(failure), color: 'danger', duration: 1000 };
    if (this.lastRecovery !== null && Date.now() - this.lastRecovery < RECOVERY_SPAN_MS) {
      await this.toasts.show(toast);
      return;
    }
    this.lastRecovery = Date.now();
    this.lysapi.TOKEN = null;
    await this.toasts.show(toast);
    await this.router.navigateByUrl('/login');
  }

  /** Forgets the kept profile and the stored login, drops the token and shows the login page. "mundaneInfo" stays. */
  async logout(): Promise<void> {
    // The copy goes first: a copy never outlives the login it was kept under.
    await this.kept.drop();
    await Promise.allSettled([this.credentials.remove(), this.keyValueStore.remove(OLD_LOGIN_KEY)]);
    await this.lysapi.logout();
    // Sign-ins still kept wait for a session of their own account, never the next one's; a login
    // still under way behind a kept profile opens no session.
    this.sessionLogin.loggedOut();
    await this.router.navigateByUrl('/login');
  }
}
