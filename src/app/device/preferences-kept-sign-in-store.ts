import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { KeptSignInStore, WindowLock, type KeptRecord, type KeptRecords } from './kept-sign-in-store';

/** Each record is a key of its own under this prefix; the change count is kept beside them. */
export const KEPT_RECORD_PREFIX = 'keptSignIn.';
const VERSION_KEY = 'keptSignIns.version';
/** Texts kept beside the records, each a key of its own under this prefix. */
const VALUE_PREFIX = 'keptValue.';

/**
 * The phones' store: one Preferences key per record. The plugin is patched so that a write resolves
 * only once it is on the device's storage (on Android `commit`, not `apply`; on iOS the defaults are
 * synchronized before the call returns). A phone runs the app in one window, so the lock is the
 * window's own and no other window changes the records.
 */
export class PreferencesKeptSignInStore extends KeptSignInStore {
  private readonly lock = new WindowLock();
  private readonly sending = new WindowLock();

  constructor(private readonly preferences: PreferencesPlugin = Preferences) {
    super();
  }

  async readAll(): Promise<KeptRecords> {
    const { keys } = await this.preferences.keys();
    const records: KeptRecord[] = [];
    for (const key of keys) {
      if (!key.startsWith(KEPT_RECORD_PREFIX)) continue;
      const { value } = await this.preferences.get({ key });
      if (value !== null) records.push({ key: key.slice(KEPT_RECORD_PREFIX.length), text: value });
    }
    return { version: await this.version(), records };
  }

  async version(): Promise<number> {
    return Number((await this.preferences.get({ key: VERSION_KEY })).value ?? 0) || 0;
  }

  async write(puts: readonly KeptRecord[], deletes: readonly string[]): Promise<number> {
    for (const { key, text } of puts) await this.preferences.set({ key: KEPT_RECORD_PREFIX + key, value: text });
    for (const key of deletes) await this.preferences.remove({ key: KEPT_RECORD_PREFIX + key });
    const version = (await this.version()) + 1;
    await this.preferences.set({ key: VERSION_KEY, value: String(version) });
    return version;
  }

  exclusive<T>(change: () => Promise<T>): Promise<T> {
    return this.lock.run(change);
  }

  sendingRound<T>(round: () => Promise<T>): Promise<T | null> {
    return this.sending.tryRun(round);
  }

  onChangedElsewhere(): () => void {
    return () => undefined;
  }

  async readValue(key: string): Promise<string | null> {
    return (await this.preferences.get({ key: VALUE_PREFIX + key })).value;
  }

  writeValue(key: string, value: string): Promise<void> {
    return this.preferences.set({ key: VALUE_PREFIX + key, value });
  }

  removeValue(key: string): Promise<void> {
    return this.preferences.remove({ key: VALUE_PREFIX + key });
  }
}
