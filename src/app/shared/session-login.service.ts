import { Injectable, Injector, inject, signal } from '@angular/core';
import { CredentialStore, type Credentials } from '../device/credential-store';
import { Lysapi, hasStatus, type MundaneId } from '../lysapi';
import { LazyOfflineSignIns } from '../offline/lazy-offline-sign-ins';
import { type KeptAccount, KeptProfileStore } from './kept-profile.service';
import { OfficerRole } from './officer-role.service';

/** The key under which earlier installations kept the login in the ordinary key-value store. */
export const OLD_LOGIN_KEY = 'login';

/** How a login went: the player id it logged in, or the failure value of the service client. */
export type LoginOutcome = { mundaneId: number } | { failure: unknown };

/**
 * A login and what it stores: the login page's form and its automatic login, and the automatic
 * login that runs behind the "You" tab when the app opens on a kept profile, all go through here.
 */
@Injectable({ providedIn: 'root' })
export class SessionLogin {
  // Looked up on first use: the "You" tab reads the account without logging in.
  private readonly injector = inject(Injector);

  /** The account of the session, as the login gave it; null while logged out. */
  readonly account = signal<KeptAccount | null>(null);
  /** Counts the ends of sessions: a login answered after a logout opens no session. */
  readonly sessionsEnded = signal(0);

  /**
   * Logs in with `typed` (stored as typed; the service trims it). `alreadyStored`: it is the login
   * the credential store gave back, which is not written again. A refusal of the LYS drops the kept
   * profile; a login of another account drops that account's copy before its login is stored.
   */
  async logIn(typed: Credentials, alreadyStored: boolean): Promise<LoginOutcome> {
    const session = this.sessionsEnded();
    const lysapi = this.injector.get(Lysapi);
    const kept = this.injector.get(KeptProfileStore);
    let loggedIn: MundaneId;
    try {
      loggedIn = (await lysapi.login(typed.username, typed.password)).MundaneId;
    } catch (failure) {
      if (hasStatus(failure)) await kept.drop();
      return { failure };
    }
    if (session !== this.sessionsEnded()) {
      // Logged out while the LYS answered: that session is not used.
      lysapi.TOKEN = null;
      return { failure: new Error('Logged out during the login') };
    }
    const mundaneId = Number(loggedIn);
    await kept.dropUnlessOf(mundaneId);
    // Both writes land before the "You" page reads "mundaneInfo"; a failed write does not stop the login.
    await Promise.allSettled([
      alreadyStored ? Promise.resolve() : this.injector.get(CredentialStore).write(typed),
      this.injector.get(OfficerRole).loggedIn(loggedIn),
    ]);
    // The kept sign-ins hear of it once their code has come, if it has not yet.
    const account = { mundaneId, userName: typed.username };
    this.injector.get(LazyOfflineSignIns).tell((offline) => offline.loggedIn(account));
    this.account.set({ mundaneId, userName: typed.username });
    return { mundaneId };
  }

  /** The session ended (logout): a login still under way opens none. */
  loggedOut(): void {
    this.sessionsEnded.update((count) => count + 1);
    this.account.set(null);
    this.injector.get(LazyOfflineSignIns).tell((offline) => offline.loggedOut());
  }
}
