import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { CredentialStore } from '../device/credential-store';
import { KeyValueStore } from '../device/key-value-store';
import { Toasts } from './overlays';
import { Lysapi, hasStatus } from '../lysapi';
import { OLD_LOGIN_KEY, SessionLogin } from './session-login.service';
import { KeptProfileStore } from './kept-profile.service';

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

  /** Drops the session, says why for a second, then goes to the login page, which logs in again by itself. */
  async handleNetworkError(failure: unknown): Promise<void> {
    this.lysapi.TOKEN = null;
    await this.toasts.show({ message: SessionService.messageFor(failure), color: 'danger', duration: 1000 });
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
