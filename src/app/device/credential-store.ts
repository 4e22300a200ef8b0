import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/** The user name and password of the last successful login, exactly as they were typed. */
export interface Credentials {
  username: string;
  password: string;
}

/**
 * The one stored login, encrypted at rest and readable only by this app: the keychain or keystore
 * on devices, an AES-GCM store with a non-extractable key on the web.
 */
export abstract class CredentialStore {
  /** The stored credentials, or null when there are none (or they cannot be read). */
  abstract read(): Promise<Credentials | null>;
  /** Replaces the stored credentials. */
  abstract write(credentials: Credentials): Promise<void>;
  abstract remove(): Promise<void>;
  /** The store can tell at once, without reading it, that it holds a login; false when it cannot tell. */
  knownToHoldLogin(): boolean {
    return false;
  }
}

const ENTRY = 'credentials';

/** `value` as a login, when it has a text username and password; otherwise null. */
export function asCredentials(value: unknown): Credentials | null {
  if (typeof value !== 'object' || value === null) return null;
  const { username, password } = value as Record<string, unknown>;
  return typeof username === 'string' && typeof password === 'string' ? { username, password } : null;
}

/** The device keychain (iOS) or keystore (Android). */
export class NativeCredentialStore extends CredentialStore {
  async read(): Promise<Credentials | null> {
    try {
      const text = await SecureStorage.getItem(ENTRY);
      return text === null ? null : asCredentials(JSON.parse(text));
    } catch {
      return null;
    }
  }

  write(credentials: Credentials): Promise<void> {
    return SecureStorage.setItem(
      ENTRY,
      JSON.stringify({ username: credentials.username, password: credentials.password }),
    );
  }

  async remove(): Promise<void> {
    await SecureStorage.removeItem(ENTRY);
  }
}

/** What localStorage says of the web store: it holds an entry, or it was found to hold none. */
type StoreMark = 'entry' | 'none';

/**
 * The web's credential store. The password never lies in clear in any web storage: the entry is
 * sealed with AES-GCM-256 under a key that WebCrypto made non-extractable, so script can use the
 * key but never read it. Key and sealed entry live in IndexedDB; each write takes a fresh 12-byte IV.
 *
 * IndexedDB answers late while a page starts, so a mark in localStorage says whether there is an
 * entry at all: a start with nothing stored shows the form without waiting for the database, and a
 * start with a login reads it without first asking whether the database exists.
 */
export class WebCredentialStore extends CredentialStore {
  private database: Promise<IDBDatabase> | null = null;
  private readonly markKey: string;

  constructor(private readonly databaseName = 'sollet-credentials') {
    super();
    this.markKey = `${databaseName}-mark`;
  }

  async read(): Promise<Credentials | null> {
    try {
      const mark = this.mark();
      if (mark === 'none') return null;
      if (mark === null) {
        // Nothing at all stored for this app: a first start. Otherwise the store may be from before
        // the mark was kept; making its database (slow on a first start) can wait for a write.
        if (this.storageIsEmpty() || !(await this.databaseExists())) {
          this.setMark('none');
          return null;
        }
      }
      const [sealed, key] = (await this.transact('readonly', (s) => [s.get(ENTRY), s.get('key')])) as [
        { iv: Uint8Array; data: ArrayBuffer } | undefined,
        CryptoKey | undefined,
      ];
      if (!sealed || !key) {
        this.setMark('none');
        return null;
      }
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, key, sealed.data);
      const credentials = asCredentials(JSON.parse(new TextDecoder().decode(plain)));
      this.setMark(credentials ? 'entry' : 'none');
      return credentials;
    } catch {
      return null;
    }
  }

  async write(credentials: Credentials): Promise<void> {
    const key = await this.key();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const plain = new TextEncoder().encode(
      JSON.stringify({ username: credentials.username, password: credentials.password }),
    );
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, plain);
    await this.request('readwrite', (s) => s.put({ iv, data }, ENTRY));
    this.setMark('entry');
  }

  async remove(): Promise<void> {
    await this.request('readwrite', (s) => s.delete(ENTRY));
    this.setMark('none');
  }

  override knownToHoldLogin(): boolean {
    return this.mark() === 'entry';
  }

  private async key(): Promise<CryptoKey> {
    const stored = (await this.request('readonly', (s) => s.get('key'))) as CryptoKey | undefined;
    if (stored) return stored;
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Two first writes racing each other must end on one key: keep whichever landed first.
    await this.request('readwrite', (s) => s.add(made, 'key')).catch(() => undefined);
    return ((await this.request('readonly', (s) => s.get('key'))) as CryptoKey | undefined) ?? made;
  }

  /** The mark, or null when there is none or localStorage cannot be read. */
  private mark(): StoreMark | null {
    try {
      const mark = localStorage.getItem(this.markKey);
      return mark === 'entry' || mark === 'none' ? mark : null;
    } catch {
      return null;
    }
  }

  /** A mark that cannot be written is taken away: without one, a read asks the database itself. */
  private setMark(mark: StoreMark): void {
    try {
      localStorage.setItem(this.markKey, mark);
    } catch {
      try {
        localStorage.removeItem(this.markKey);
      } catch {
        // localStorage cannot be used at all: every read goes to the database.
      }
    }
  }

  private storageIsEmpty(): boolean {
    try {
      return localStorage.length === 0;
    } catch {
      return false;
    }
  }

  private async databaseExists(): Promise<boolean> {
    if (this.database || typeof indexedDB.databases !== 'function') return true;
    try {
      return (await indexedDB.databases()).some((database) => database.name === this.databaseName);
    } catch {
      return true;
    }
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise((resolve, reject) => {
      const opening = indexedDB.open(this.databaseName, 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore('vault');
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    return this.database;
  }

  private async request(mode: IDBTransactionMode, make: (store: IDBObjectStore) => IDBRequest): Promise<unknown> {
    const [result] = await this.transact(mode, (store) => [make(store)]);
    return result;
  }

  /** The results of `make`'s requests, all made in one transaction. */
  private async transact(mode: IDBTransactionMode, make: (store: IDBObjectStore) => IDBRequest[]): Promise<unknown[]> {
    const database = await this.open();
    return new Promise((resolve, reject) => {
      const transaction = database.transaction('vault', mode);
      const requests = make(transaction.objectStore('vault'));
      transaction.oncomplete = () => resolve(requests.map((request) => request.result));
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error);
    });
  }
}
