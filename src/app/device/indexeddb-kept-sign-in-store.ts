import { KeptSignInStore, WindowLock, type KeptRecord, type KeptRecords } from './kept-sign-in-store';

const DATABASE = 'sollet-offline';
const RECORDS = 'signIns';
const META = 'meta';
const VALUES = 'values';
const VERSION_KEY = 'version';
/** The Web Locks and the broadcast channel that the app's windows share. */
const CHANGE_LOCK = 'sollet-offline-sign-ins';
const SENDING_LOCK = 'sollet-offline-sign-ins.sending';
const CHANNEL = 'sollet-offline-sign-ins';

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function done(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * The web's store: IndexedDB, each change one transaction with strict durability, which completes
 * only after the browser has flushed it to disk (the default, relaxed, completes before). Several
 * windows: changes run inside a Web Lock and each window tells the others over a broadcast channel.
 * Where the browser has no Web Locks (a page served over plain http to another host), the lock
 * holds within the window only.
 */
export class IndexedDbKeptSignInStore extends KeptSignInStore {
  private opened: Promise<IDBDatabase> | null = null;
  private readonly windowLock = new WindowLock();
  private readonly sendingLock = new WindowLock();
  private readonly channel: BroadcastChannel | null;

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly locks: LockManager | null = typeof navigator !== 'undefined' ? (navigator.locks ?? null) : null,
  ) {
    super();
    this.channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : null;
  }

  async readAll(): Promise<KeptRecords> {
    const db = await this.database();
    const transaction = db.transaction([RECORDS, META], 'readonly');
    const records = transaction.objectStore(RECORDS);
    const [keys, texts, version] = await Promise.all([
      settled(records.getAllKeys()),
      settled(records.getAll() as IDBRequest<string[]>),
      settled(transaction.objectStore(META).get(VERSION_KEY) as IDBRequest<number | undefined>),
    ]);
    return { version: version ?? 0, records: keys.map((key, i) => ({ key: String(key), text: texts[i] })) };
  }

  async version(): Promise<number> {
    const db = await this.database();
    const transaction = db.transaction(META, 'readonly');
    return (await settled(transaction.objectStore(META).get(VERSION_KEY) as IDBRequest<number | undefined>)) ?? 0;
  }

  async write(puts: readonly KeptRecord[], deletes: readonly string[]): Promise<number> {
    const db = await this.database();
    const transaction = db.transaction([RECORDS, META], 'readwrite', { durability: 'strict' });
    const finished = done(transaction);
    const records = transaction.objectStore(RECORDS);
    for (const { key, text } of puts) records.put(text, key);
    for (const key of deletes) records.delete(key);
    const meta = transaction.objectStore(META);
    let version = 0;
    const read = meta.get(VERSION_KEY) as IDBRequest<number | undefined>;
    read.onsuccess = () => {
      version = (read.result ?? 0) + 1;
      meta.put(version, VERSION_KEY);
    };
    await finished;
    this.channel?.postMessage(version);
    return version;
  }

  async readValue(key: string): Promise<string | null> {
    const db = await this.database();
    const value = await settled(db.transaction(VALUES, 'readonly').objectStore(VALUES).get(key) as IDBRequest<unknown>);
    return typeof value === 'string' ? value : null;
  }

  writeValue(key: string, value: string): Promise<void> {
    return this.changeValues((values) => values.put(value, key));
  }

  removeValue(key: string): Promise<void> {
    return this.changeValues((values) => values.delete(key));
  }

  exclusive<T>(change: () => Promise<T>): Promise<T> {
    if (!this.locks) return this.windowLock.run(change);
    return this.locks.request(CHANGE_LOCK, () => change()) as Promise<T>;
  }

  sendingRound<T>(round: () => Promise<T>): Promise<T | null> {
    if (!this.locks) return this.sendingLock.tryRun(round);
    return this.locks.request(SENDING_LOCK, { ifAvailable: true }, (lock) =>
      lock ? round() : null,
    ) as Promise<T | null>;
  }

  onChangedElsewhere(changed: () => void): () => void {
    const channel = this.channel;
    if (!channel) return () => undefined;
    const listener = () => changed();
    channel.addEventListener('message', listener);
    return () => channel.removeEventListener('message', listener);
  }

  /** Lets go of the database and the channel (a benchmark's or test's store that is done). */
  async close(): Promise<void> {
    this.channel?.close();
    const opened = this.opened;
    this.opened = null;
    if (opened) (await opened.catch(() => null))?.close();
  }

  /** One change of the texts kept beside the records; settles once it is on disk. */
  private async changeValues(change: (values: IDBObjectStore) => void): Promise<void> {
    const db = await this.database();
    const transaction = db.transaction(VALUES, 'readwrite', { durability: 'strict' });
    const finished = done(transaction);
    change(transaction.objectStore(VALUES));
    await finished;
  }

  private database(): Promise<IDBDatabase> {
    this.opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(DATABASE, 2);
      request.onupgradeneeded = () => {
        const db = request.result;
        for (const name of [RECORDS, META, VALUES]) if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
      };
      request.onsuccess = () => {
        const db = request.result;
        // A newer app in another window wants to upgrade: let it, and open again on the next use.
        db.onversionchange = () => {
          db.close();
          this.opened = null;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
      request.onblocked = () => reject(new Error('IndexedDB is held by an older window'));
    }).catch((error: unknown) => {
      this.opened = null;
      throw error;
    });
    return this.opened;
  }
}
