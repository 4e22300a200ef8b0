import { Injectable, Injector, inject, signal } from '@angular/core';
import { KeyValueStore } from '../device/key-value-store';

/** The account a kept profile belongs to: the login's player id and the user name as it is stored. */
export interface KeptAccount {
  mundaneId: number;
  userName: string;
}

/** The key of the kept profile in the key-value store. */
export const KEPT_PROFILE_KEY = 'keptProfile';
/** The key of the setting "Keep my profile on this phone"; on unless it holds "false". */
export const KEEP_PROFILE_SETTING_KEY = 'keptProfile.enabled';
export const KEEP_PROFILE_LABEL = 'Keep my profile on this phone';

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
  /** The copy's text read at start, until it is dropped; read as a profile by the pages that show it. */
  private atStart: string | null = null;

  /** Reads the setting and the copy, once; a store that cannot be read counts as no copy. */
  load(): Promise<void> {
    this.loaded ??= (async () => {
      const [setting, text] = await Promise.all([
        this.store.get(KEEP_PROFILE_SETTING_KEY).catch(() => null),
        this.store.get(KEPT_PROFILE_KEY).catch(() => null),
      ]);
      this.enabled.set(setting !== 'false');
      this.atStart = this.enabled() ? text : null;
    })();
    return this.loaded;
  }

  /** The text of the copy read at start, while it has not been dropped. */
  startText(): string | null {
    return this.atStart;
  }

  /** Counts the drops: a copy made before a drop is not written after it. */
  readonly generation = signal(0);

  /** Writes a kept profile's text, unless the copy was dropped since `generation` or the setting is off. */
  async write(text: string, generation: number): Promise<void> {
    if (generation !== this.generation() || !this.enabled()) return;
    // A copy that cannot be written leaves the last one; the start then shows that one.
    await this.store.set(KEPT_PROFILE_KEY, text).catch(() => undefined);
  }

  /** Removes the copy (and any waiting to be written); settles once it is removed. */
  async drop(): Promise<void> {
    this.generation.update((count) => count + 1);
    this.atStart = null;
    await this.store.remove(KEPT_PROFILE_KEY).catch(() => undefined);
  }

  /** At a login: a copy of another account is removed before that account's login is stored. */
  async dropUnlessOf(mundaneId: number): Promise<void> {
    const text = await this.store.get(KEPT_PROFILE_KEY).catch(() => null);
    if (text !== null && keptAccountOf(text)?.mundaneId !== mundaneId) await this.drop();
  }

  /** Switches the setting; off removes the copy. Settles once written. */
  async setEnabled(on: boolean): Promise<void> {
    await this.load();
    this.enabled.set(on);
    await this.store.set(KEEP_PROFILE_SETTING_KEY, on ? 'true' : 'false');
    if (!on) await this.drop();
  }
}

/** The account a kept profile's text belongs to, or null when it cannot be read. */
export function keptAccountOf(text: string | null): KeptAccount | null {
  try {
    const account: unknown = JSON.parse(text ?? 'null')?.account;
    const { mundaneId, userName } = (account ?? {}) as Record<string, unknown>;
    return typeof mundaneId === 'number' && typeof userName === 'string' ? { mundaneId, userName } : null;
  } catch {
    return null;
  }
}
