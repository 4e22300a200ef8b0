/**
 * The texts of offline park days other than the sign-ins (the setting, the park rosters, the lists
 * a page keeps): written to the kept sign-in store, which has them on disk when the write resolves,
 * and to the key-value store as before. Read from the kept sign-in store first; a value only the
 * key-value store has was written by an earlier version. Framework-free.
 */
import type { KeptSignInStore } from '../device/kept-sign-in-store';
import type { TextStore } from './text-store';

export class DurableValues implements TextStore {
  constructor(
    private readonly durable: Pick<KeptSignInStore, 'readValue' | 'writeValue' | 'removeValue'>,
    private readonly ordinary: TextStore,
  ) {}

  async get(key: string): Promise<string | null> {
    const value = await this.durable.readValue(key).catch(() => null);
    return value ?? this.ordinary.get(key);
  }

  /** Settles once one of the two stores has the value; rejects only when neither took it. */
  async set(key: string, value: string): Promise<void> {
    const [durable, ordinary] = await Promise.allSettled([
      this.durable.writeValue(key, value),
      this.ordinary.set(key, value),
    ]);
    if (durable.status === 'rejected' && ordinary.status === 'rejected') throw durable.reason;
  }

  async remove(key: string): Promise<void> {
    await Promise.allSettled([this.durable.removeValue(key), this.ordinary.remove(key)]);
  }
}
