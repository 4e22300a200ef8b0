import { Injectable, Injector, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import type { Credentials } from '../device/credential-store';
import { AppForeground } from '../device/app-foreground';
import { NetworkStatus } from '../device/network-status';
import { hasStatus } from '../lysapi';
import type { ProfileFields } from '../tab1/profile-fields';
import { type KeptProfile, keptFor } from '../shared/kept-profile';
import { KeptProfileStore } from '../shared/kept-profile.service';
import { SessionLogin } from './session-login.service';
import { StoredLogin } from './stored-login';

/**
 * Where a start on the kept profile stands: `off` (the start is the login page's), `logging-in`,
 * `offline` (the login got no answer; it is tried again when the LYS may be reachable),
 * `logged-in`, or `ended` (refused, no stored login, or logged out: the login page takes over).
 */
export type KeptStartState = 'off' | 'logging-in' | 'offline' | 'logged-in' | 'ended';

/** A refusal of the automatic login behind the kept profile, for the login page to tell. */
export interface KeptStartRefusal {
  failure: unknown;
  credentials: Credentials;
}

/**
 * A returning player's start on the kept copy of his own profile: with a stored login and a kept
 * profile the app opens the "You" tab at once, showing the copy, while the automatic login runs
 * behind it. The tab's loads wait for that login, so that the LYS is asked in the designed order.
 * Without an answer the copy stays and the login is tried again when the app comes back to the
 * front, when the device reports a connection, and after any answer of the LYS; a refusal goes to
 * the login page, which tells why, and the copy is dropped.
 */
@Injectable({ providedIn: 'root' })
export class KeptStart {
  // Looked up on first use: pages that only ask whether a start on a copy is under way need none of them.
  private readonly injector = inject(Injector);
  private get kept(): KeptProfileStore {
    return this.injector.get(KeptProfileStore);
  }
  private get sessionLogin(): SessionLogin {
    return this.injector.get(SessionLogin);
  }
  private get router(): Router {
    return this.injector.get(Router);
  }

  readonly state = signal<KeptStartState>('off');
  private copy: KeptProfile | null = null;
  private shown = false;
  private login: { credentials: Credentials; inCredentialStore: boolean } | null = null;
  private attempt: Promise<void> | null = null;
  private refusal: KeptStartRefusal | null = null;
  private listening = false;
  /** The count of ended sessions when this start began: a logout since ends it. */
  private sessionsEnded = 0;
  private readonly waiting: ((loggedIn: boolean) => void)[] = [];
  private readonly answerWaiting: (() => void)[] = [];
  private readonly removals: Promise<(() => Promise<void>) | undefined>[] = [];

  /**
   * Decides, once at start, whether the app opens on the kept profile; if so, starts the automatic
   * login behind it. False: the start is the login page's, as without a copy.
   */
  begin(): boolean {
    if (this.state() !== 'off') return false;
    this.copy = this.kept.startCopy();
    if (!this.copy) return false;
    this.sessionsEnded = this.sessionLogin.sessionsEnded();
    this.state.set('logging-in');
    void this.lookUpAndLogIn();
    return true;
  }

  /** The kept profile for the "You" tab's first render, given once, while the start is on it. */
  takeCopy(): { profile: ProfileFields; savedAt: number } | null {
    if (this.shown || !this.copy || this.state() === 'off' || this.state() === 'ended') return null;
    this.shown = true;
    return { profile: this.copy.profile, savedAt: this.copy.savedAt };
  }

  /** A login behind the kept profile is under way, or is waiting for a connection. */
  underWay(): boolean {
    const state = this.state();
    return state === 'logging-in' || state === 'offline';
  }

  /**
   * Settles with true once a session exists (at once when no start on a copy is under way, or it
   * has logged in), with false when it ended without one. While offline, asking tries again.
   */
  loggedIn(): Promise<boolean> {
    const state = this.state();
    if (state === 'off' || state === 'logged-in') return Promise.resolve(true);
    if (state === 'ended') return Promise.resolve(false);
    if (state === 'offline') this.tryAgain();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Settles once the login has answered (or got no answer): true when it logged in. */
  answered(): Promise<boolean> {
    const state = this.state();
    if (state !== 'logging-in') return Promise.resolve(state === 'off' || state === 'logged-in');
    return new Promise((resolve) => this.answerWaiting.push(() => resolve(this.state() === 'logged-in')));
  }

  /** The login behind the kept profile has not answered yet: pages that need a session wait for it. */
  waitsForLogin(): boolean {
    return this.state() === 'logging-in';
  }

  /** The refusal the login page is to tell, once. */
  takeRefusal(): KeptStartRefusal | null {
    const refusal = this.refusal;
    this.refusal = null;
    return refusal;
  }

  /** An answer of the LYS came: it can be reached again. */
  lysAnswered(): void {
    if (this.state() === 'offline') this.tryAgain();
  }

  /** The login page or a logout takes over: nothing is tried again, and a late login opens nothing here. */
  end(): void {
    if (this.state() === 'off' || this.state() === 'ended' || this.state() === 'logged-in') return;
    this.finish('ended');
  }

  private async lookUpAndLogIn(): Promise<void> {
    const found = await this.injector
      .get(StoredLogin)
      .lookUp()
      .catch(() => null);
    if (this.state() !== 'logging-in') return;
    if (!found || !keptFor(this.copy, found.credentials.username)) {
      // The copy belongs to no stored login: the designed start shows the login page.
      await this.kept.drop();
      this.finish('ended');
      await this.router.navigateByUrl('/login');
      return;
    }
    this.login = found;
    this.tryAgain();
  }

  private tryAgain(): void {
    if (this.attempt || !this.login) return;
    if (this.sessionLogin.sessionsEnded() !== this.sessionsEnded) {
      this.finish('ended');
      return;
    }
    const login = this.login;
    this.state.set('logging-in');
    this.attempt = (async () => {
      const outcome = await this.sessionLogin.logIn(login.credentials, login.inCredentialStore);
      this.attempt = null;
      if (this.sessionLogin.sessionsEnded() !== this.sessionsEnded) this.finish('ended');
      if (this.state() !== 'logging-in') return;
      if ('mundaneId' in outcome) {
        this.finish('logged-in');
      } else if (hasStatus(outcome.failure)) {
        // The session login dropped the copy; the login page tells why and shows the form.
        this.refusal = { failure: outcome.failure, credentials: login.credentials };
        this.finish('ended');
        await this.router.navigateByUrl('/login');
      } else {
        this.state.set('offline');
        this.listenForConnection();
      }
      for (const tell of this.answerWaiting.splice(0)) tell();
    })();
  }

  private finish(state: 'logged-in' | 'ended'): void {
    this.state.set(state);
    this.login = state === 'ended' ? null : this.login;
    for (const resolve of this.waiting.splice(0)) resolve(state === 'logged-in');
    for (const tell of this.answerWaiting.splice(0)) tell();
    for (const removal of this.removals.splice(0)) void removal.then((remove) => remove?.()).catch(() => undefined);
  }

  private listenForConnection(): void {
    if (this.listening) return;
    this.listening = true;
    const retry = () => {
      if (this.state() === 'offline') this.tryAgain();
    };
    this.removals.push(
      this.injector
        .get(NetworkStatus)
        .onConnected(retry)
        .catch(() => undefined),
    );
    this.removals.push(
      this.injector
        .get(AppForeground)
        .onForeground(retry)
        .catch(() => undefined),
    );
  }
}
