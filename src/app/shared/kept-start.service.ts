import { Injectable, Injector, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import type { Credentials } from '../device/credential-store';
import { KeptProfileStore } from './kept-profile.service';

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

/** The login behind the kept profile, loaded with the tab's code: it tries again on request. */
export interface KeptStartRunner {
  begin(): Promise<void>;
  tryAgain(): void;
  stop(): void;
}

/** How the start makes its login, given itself, the app's injector and the copy's text. */
export type KeptStartRunnerClass = new (start: KeptStart, injector: Injector, copyText: string) => KeptStartRunner;

/**
 * A returning player's start on the kept copy of his own profile: with a kept profile the app
 * opens the "You" tab at once, showing the copy, while the automatic login runs behind it
 * (`KeptStartLogin`, whose code comes with the tab's, not with the login form's). The tab's loads
 * and the Park and Event tabs wait for that login, so that the LYS is asked in the designed order.
 */
@Injectable({ providedIn: 'root' })
export class KeptStart {
  private readonly injector = inject(Injector);

  readonly state = signal<KeptStartState>('off');
  private copyText: string | null = null;
  private refusal: KeptStartRefusal | null = null;
  private runner: KeptStartRunner | null = null;
  private readonly waiting: ((loggedIn: boolean) => void)[] = [];
  private readonly answerWaiting: (() => void)[] = [];

  /**
   * Decides, once at start, whether the app opens on the kept profile; if so, starts the automatic
   * login behind it. False: the start is the login page's, as without a copy.
   */
  begin(loadLogin: () => Promise<{ KeptStartLogin: KeptStartRunnerClass }>): boolean {
    if (this.state() !== 'off') return false;
    const text = this.injector.get(KeptProfileStore).startText();
    if (text === null) return false;
    this.copyText = text;
    this.state.set('logging-in');
    loadLogin().then(
      ({ KeptStartLogin }) => {
        if (this.state() === 'ended') return;
        const runner = new KeptStartLogin(this, this.injector, text);
        this.runner = runner;
        void runner.begin();
      },
      () => {
        // Its code could not be had (the web, without a connection): the login page's start instead.
        this.settle('ended');
        void this.injector.get(Router).navigateByUrl('/login');
      },
    );
    return true;
  }

  /** The kept profile's text for the "You" tab's first render, given once, while the start is on it. */
  takeCopyText(): string | null {
    const text = this.copyText;
    this.copyText = null;
    return this.state() === 'off' || this.state() === 'ended' ? null : text;
  }

  /** A login behind the kept profile is under way, or is waiting for a connection. */
  underWay(): boolean {
    const state = this.state();
    return state === 'logging-in' || state === 'offline';
  }

  /** The login behind the kept profile has not answered yet: pages that need a session wait for it. */
  waitsForLogin(): boolean {
    return this.state() === 'logging-in';
  }

  /**
   * Settles with true once a session exists (at once when no start on a copy is under way, or it
   * has logged in), with false when it ended without one. While offline, asking tries again.
   */
  loggedIn(): Promise<boolean> {
    const state = this.state();
    if (state === 'off' || state === 'logged-in') return Promise.resolve(true);
    if (state === 'ended') return Promise.resolve(false);
    if (state === 'offline') this.runner?.tryAgain();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Settles once the login has answered (or got no answer): true when it logged in. */
  answered(): Promise<boolean> {
    const state = this.state();
    if (state !== 'logging-in') return Promise.resolve(state === 'off' || state === 'logged-in');
    return new Promise((resolve) => this.answerWaiting.push(() => resolve(this.state() === 'logged-in')));
  }

  /** The refusal the login page is to tell, once. */
  takeRefusal(): KeptStartRefusal | null {
    const refusal = this.refusal;
    this.refusal = null;
    return refusal;
  }

  /** An answer of the LYS came: it can be reached again. */
  lysAnswered(): void {
    if (this.state() === 'offline') this.runner?.tryAgain();
  }

  /** The login page or a logout takes over: nothing is tried again, and a late login opens nothing here. */
  end(): void {
    if (this.underWay()) this.settle('ended');
  }

  /** From the login behind the copy: an attempt got no answer. */
  wentOffline(): void {
    this.state.set('offline');
    for (const tell of this.answerWaiting.splice(0)) tell();
  }

  /** From the login behind the copy: it logged in, or ended (with the refusal the login page tells). */
  settle(state: 'logged-in' | 'ended', refusal: KeptStartRefusal | null = null): void {
    this.state.set(state);
    this.refusal = refusal;
    this.copyText = null;
    for (const resolve of this.waiting.splice(0)) resolve(state === 'logged-in');
    for (const tell of this.answerWaiting.splice(0)) tell();
    this.runner?.stop();
  }
}
