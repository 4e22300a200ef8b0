import type { Injector } from '@angular/core';
import { Router } from '@angular/router';
import { AppForeground } from '../device/app-foreground';
import { NetworkStatus } from '../device/network-status';
import { hasStatus } from '../lysapi';
import { LazyOfflineSignIns } from '../offline/lazy-offline-sign-ins';
import { KeptProfileStore, keptAccountOf } from '../shared/kept-profile.service';
import { OfficerRole } from '../shared/officer-role.service';
import type { KeptStart, KeptStartRunner } from '../shared/kept-start.service';
import { SessionLogin } from '../shared/session-login.service';
import { type FoundLogin, StoredLogin } from './stored-login';

/**
 * The automatic login behind the kept profile. The stored login must be the copy's account;
 * without an answer it is tried again when the app comes back to the front, when the device
 * reports a connection, and after any answer of the LYS (the start's `lysAnswered`); a refusal
 * goes to the login page, which tells why (the session login has dropped the copy by then).
 */
export class KeptStartLogin implements KeptStartRunner {
  private readonly sessionLogin: SessionLogin;
  /** The count of ended sessions when this start began: a logout since ends it. */
  private readonly sessionsEnded: number;
  private login: FoundLogin | null = null;
  private attempt: Promise<void> | null = null;
  private removals: Promise<(() => Promise<void>) | undefined>[] | null = null;

  constructor(
    private readonly keptStart: KeptStart,
    private readonly injector: Injector,
    private readonly copyText: string,
  ) {
    this.sessionLogin = injector.get(SessionLogin);
    this.sessionsEnded = this.sessionLogin.sessionsEnded();
  }

  async begin(): Promise<void> {
    const found = await this.injector
      .get(StoredLogin)
      .lookUp()
      .catch(() => null);
    if (this.keptStart.state() !== 'logging-in') return;
    if (!found || keptAccountOf(this.copyText)?.userName !== found.credentials.username) {
      // The copy belongs to no stored login (or cannot be read): the designed start shows the login page.
      await this.injector.get(KeptProfileStore).drop();
      this.keptStart.settle('ended');
      await this.injector.get(Router).navigateByUrl('/login');
      return;
    }
    this.login = found;
    this.tryAgain();
  }

  tryAgain(): void {
    const login = this.login;
    if (this.attempt || !login) return;
    if (this.loggedOutSince()) {
      this.keptStart.settle('ended');
      return;
    }
    this.keptStart.state.set('logging-in');
    this.attempt = (async () => {
      const outcome = await this.sessionLogin.logIn(login.credentials, login.inCredentialStore);
      this.attempt = null;
      if (this.loggedOutSince()) this.keptStart.settle('ended');
      if (this.keptStart.state() !== 'logging-in') return;
      if ('mundaneId' in outcome) {
        this.keptStart.settle('logged-in');
      } else if (hasStatus(outcome.failure)) {
        this.keptStart.settle('ended', { failure: outcome.failure, credentials: login.credentials });
        await this.injector.get(Router).navigateByUrl('/login');
      } else {
        // The other tabs open with what the device kept before the start counts as offline, so a
        // page waiting for the login finds them open and does not go to the login page.
        await this.openWithoutConnection();
        if (this.keptStart.state() !== 'logging-in') return;
        this.keptStart.wentOffline();
        this.listenForConnection();
      }
    })();
  }

  stop(): void {
    this.login = null;
    for (const removal of this.removals?.splice(0) ?? [])
      void removal.then((remove) => remove?.()).catch(() => undefined);
  }

  /**
   * While sign-ins are kept offline, the Park and Event tabs open with what was kept for the
   * copy's account (its kept role among it), and the kept sign-ins wait for this start's login.
   */
  private async openWithoutConnection(): Promise<void> {
    const offline = await this.injector
      .get(LazyOfflineSignIns)
      .load()
      .catch(() => null);
    if (!offline) return;
    await offline.ready.catch(() => undefined);
    const account = keptAccountOf(this.copyText);
    if (!offline.enabled() || !account || offline.openedOffline()) return;
    await this.injector
      .get(OfficerRole)
      .loggedIn(account.mundaneId)
      .catch(() => undefined);
    offline.openWithoutConnection(account, async () => {
      this.tryAgain();
      await this.attempt;
      return this.keptStart.state() !== 'offline';
    });
  }

  private loggedOutSince(): boolean {
    return this.sessionLogin.sessionsEnded() !== this.sessionsEnded;
  }

  private listenForConnection(): void {
    if (this.removals) return;
    const retry = () => {
      if (this.keptStart.state() === 'offline') this.tryAgain();
    };
    this.removals = [
      this.injector
        .get(NetworkStatus)
        .onConnected(retry)
        .catch(() => undefined),
      this.injector
        .get(AppForeground)
        .onForeground(retry)
        .catch(() => undefined),
    ];
  }
}
