import { Injectable, Injector, inject, signal } from '@angular/core';
import { KeyValueStore } from '../device/key-value-store';
import type { ProfileFields } from '../tab1/profile-fields';
import { type KeptAccount, type KeptProfile, keptProfile, keptProfileText, readKeptProfile } from './kept-profile';

/** The key of the kept profile in the key-value store. */
export const KEPT_PROFILE_KEY = 'keptProfile';
/** The key of the setting "Keep my profile on this phone"; on unless it holds "false". */
export const KEEP_PROFILE_SETTING_KEY = 'keptProfile.enabled';
export const KEEP_PROFILE_LABEL = 'Keep my profile on this phone';

/** Milliseconds an answer waits to be kept, so that the answers of one load are written once. */
const KEEP_DELAY_MS = 400;

/**
 * The logged-in player's own profile, kept on the device each time it has loaded, so that a
 * returning player sees it at once (and without a connection). Removed at logout and when the LYS
 * refuses the stored login; replaced by the next account's. Nothing of another player is kept.
 */
@Injectable({ providedIn: 'root' })
export class KeptProfileStore {
  // Looked up on first use: a page that only asks about the setting needs no store.
  private readonly injector = inject(Injector);
  private get store(): KeyValueStore {
    return this.injector.get(KeyValueStore);
  }

  /** "Keep my profile on this phone": on until the player switches it off. */
  readonly enabled = signal(true);
  private loaded: Promise<void> | null = null;
  /** The copy read at start, until it is taken or dropped. */
  private atStart: KeptProfile | null = null;
  private pending: { profile: ProfileFields; account: KeptAccount } | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** Reads the setting and the copy, once; a store that cannot be read counts as no copy. */
  load(): Promise<void> {
    this.loaded ??= (async () => {
      const [setting, text] = await Promise.all([
        this.store.get(KEEP_PROFILE_SETTING_KEY).catch(() => null),
        this.store.get(KEPT_PROFILE_KEY).catch(() => null),
      ]);
      this.enabled.set(setting !== 'false');
      this.atStart = this.enabled() ? readKeptProfile(text) : null;
    })();
    return this.loaded;
  }

  /** The copy read at start, while it has not been dropped. */
  startCopy(): KeptProfile | null {
    return this.atStart;
  }

  /** Keeps the profile shortly, unless a later one comes first or the copy is dropped meanwhile. */
  keepSoon(profile: ProfileFields, account: KeptAccount): void {
    if (!this.enabled()) return;
    this.pending = { profile, account };
    this.timer ??= setTimeout(() => {
      this.timer = null;
      void this.writePending();
    }, KEEP_DELAY_MS);
  }

  /** Removes the copy (and any waiting to be written); settles once it is removed. */
  async drop(): Promise<void> {
    this.cancelPending();
    this.atStart = null;
    await this.store.remove(KEPT_PROFILE_KEY).catch(() => undefined);
  }

  /** At a login: a copy of another account is removed before that account's login is stored. */
  async dropUnlessOf(mundaneId: number): Promise<void> {
    const kept = readKeptProfile(await this.store.get(KEPT_PROFILE_KEY).catch(() => null));
    if (kept && kept.account.mundaneId !== mundaneId) await this.drop();
  }

  /** Switches the setting; off removes the copy. Settles once written. */
  async setEnabled(on: boolean): Promise<void> {
    await this.load();
    this.enabled.set(on);
    await this.store.set(KEEP_PROFILE_SETTING_KEY, on ? 'true' : 'false');
    if (!on) await this.drop();
  }

  private async writePending(): Promise<void> {
    const pending = this.pending;
    this.pending = null;
    if (!pending || !this.enabled()) return;
    const text = keptProfileText(keptProfile(pending.profile, pending.account, Date.now()));
    // A copy that cannot be written leaves the last one; the start then shows that one.
    await this.store.set(KEPT_PROFILE_KEY, text).catch(() => undefined);
  }

  private cancelPending(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.pending = null;
  }
}
