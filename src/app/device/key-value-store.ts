import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';

/**
 * The app's ordinary key-value store of texts ("mundaneInfo", and the "login" entry of earlier
 * installations). Reads and writes of one key are applied in the order they were issued.
 */
export abstract class KeyValueStore {
  /** The text stored under the key, or null when there is none. */
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/** Runs the operations on one key one after another, so a read never overtakes an earlier write. */
class KeyQueue {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(key: string, operation: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(key) ?? Promise.resolve();
    const next = previous.then(operation, operation);
    const tail = next.catch(() => undefined);
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return next;
  }
}

/** Capacitor Preferences: the platform's preferences on devices, localStorage on the web. */
export class PreferencesKeyValueStore extends KeyValueStore {
  private readonly queue = new KeyQueue();

  constructor(private readonly preferences: PreferencesPlugin = Preferences) {
    super();
  }

  get(key: string): Promise<string | null> {
    return this.queue.run(key, async () => (await this.preferences.get({ key })).value);
  }

  set(key: string, value: string): Promise<void> {
    return this.queue.run(key, () => this.preferences.set({ key, value }));
  }

  remove(key: string): Promise<void> {
    return this.queue.run(key, () => this.preferences.remove({ key }));
  }
}
