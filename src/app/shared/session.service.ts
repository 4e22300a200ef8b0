import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { CredentialStore } from '../device/credential-store';
import { KeyValueStore } from '../device/key-value-store';
import { Toasts } from './overlays';
import { Lysapi, hasStatus } from '../lysapi';
import { OLD_LOGIN_KEY, SessionLogin } from './session-login.service';
import { KeptProfileStore } from './kept-profile.service';
import { LazyOfflineSignIns } from '../offline/lazy-offline-sign-ins';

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
  private readonly offline = inject(LazyOfflineSignIns);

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
   *
   * While sign-ins are kept offline, a request that got no answer (no `Status`) keeps the session
   * and the page as they are instead: a notice says there is no connection, and `retry`, when the
   * page gives one, runs on the next sign that the LYS can be reached.
   */
  async handleNetworkError(failure: unknown, retry?: () => void): Promise<void> {
    if (!hasStatus(failure)) {
      // The setting as read from the device, not its default while the offline sign-ins start.
      const offline = await this.offline.load().catch(() => null);
      await offline?.ready.catch(() => undefined);
      if (offline?.enabled()) {
        if (retry) offline.retryWhenReachable(retry);
        await this.toasts.show({ message: offline.noConnectionNotice, color: 'warning', duration: 2000 });
        return;
      }
    }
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
