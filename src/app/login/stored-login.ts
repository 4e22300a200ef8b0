import { Injectable, inject } from '@angular/core';
import { YouTabPreloading } from '../app/you-tab-preloading';
import { CredentialStore, Credentials, asCredentials } from '../device/credential-store';
import { KeyValueStore } from '../device/key-value-store';
import { OLD_LOGIN_KEY } from '../shared/session-login.service';

/** A login found on the device; `inCredentialStore` when the credential store holds it as it is. */
export interface FoundLogin {
  credentials: Credentials;
  inCredentialStore: boolean;
}

/**
 * The login kept from an earlier run. The first look-up starts with the app, so that the stores
 * are read while the start-up code runs and the login page, once shown, need not wait for them.
 */
@Injectable({ providedIn: 'root' })
export class StoredLogin {
  private readonly credentials = inject(CredentialStore);
  private readonly keyValueStore = inject(KeyValueStore);
  private readonly preloading = inject(YouTabPreloading);
  private early: Promise<FoundLogin | null> | null = null;
  /** The early look-up's answer, once it has come and until `lookUp()` hands it on. */
  private earlyAnswer: FoundLogin | null | undefined;

  /**
   * Starts the first look-up; `lookUp()` hands it on once. When the credential store can tell at
   * once that it holds a login, the tab bar's and the "You" tab's code are fetched meanwhile.
   */
  startLookUp(): void {
    if (this.early) return;
    if (this.credentials.knownToHoldLogin()) this.preloading.start();
    const early = this.read();
    this.early = early;
    early.then(
      (answer) => {
        if (this.early === early) this.earlyAnswer = answer;
      },
      () => undefined,
    );
  }

  /**
   * The early look-up has already found no login: the login page can show its form at once. On a
   * first start on the web the stores answer before the page is built.
   */
  foundNoneEarly(): boolean {
    return this.early !== null && this.earlyAnswer === null;
  }

  /** The stored login, or null: the look-up started early, once, and after it a fresh one. */
  lookUp(): Promise<FoundLogin | null> {
    const early = this.early;
    this.early = null;
    this.earlyAnswer = undefined;
    return early ?? this.read();
  }

  private async read(): Promise<FoundLogin | null> {
    const stored = await this.credentials.read();
    return stored ? { credentials: stored, inCredentialStore: true } : this.takeOverOldLogin();
  }

  /**
   * Earlier installations kept the login in the ordinary key-value store. It is moved into the
   * credential store once; an entry that cannot be read is dropped so the form shows.
   */
  private async takeOverOldLogin(): Promise<FoundLogin | null> {
    const text = await this.keyValueStore.get(OLD_LOGIN_KEY);
    if (text === null) return null;
    let old: Credentials | null;
    try {
      old = asCredentials(JSON.parse(text));
    } catch {
      old = null;
    }
    if (old) {
      try {
        await this.credentials.write(old);
      } catch {
        // Keep the old entry until it is safely in the credential store; use it for this login all the same.
        return { credentials: old, inCredentialStore: false };
      }
    }
    await this.keyValueStore.remove(OLD_LOGIN_KEY);
    return old && { credentials: old, inCredentialStore: true };
  }
}
