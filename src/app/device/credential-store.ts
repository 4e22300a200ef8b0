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

/**
 * The web's credential store. The password never lies in clear in any web storage: the entry is
 * sealed with AES-GCM-256 under a key that WebCrypto made non-extractable, so script can use the
 * key but never read it. Key and sealed entry live in IndexedDB; each write takes a fresh 12-byte IV.
 */
export class WebCredentialStore extends CredentialStore {
  private database: Promise<IDBDatabase> | null = null;

  constructor(private readonly databaseName = 'sollet-credentials') {
    super();
  }

  async read(): Promise<Credentials | null> {
    try {
      // Nothing was ever stored before the store's database exists: making it (slow on a first start) can wait for a write.
      if (!(await this.databaseExists())) return null;
      const sealed = (await this.request('readonly', (s) => s.get(ENTRY))) as
        { iv: Uint8Array; data: ArrayBuffer } | undefined;
      if (!sealed) return null;
      const key = await this.key();
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, key, sealed.data);
      return asCredentials(JSON.parse(new TextDecoder().decode(plain)));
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
  }

  async remove(): Promise<void> {
    await this.request('readwrite', (s) => s.delete(ENTRY));
  }

  private async key(): Promise<CryptoKey> {
    const stored = (await this.request('readonly', (s) => s.get('key'))) as CryptoKey | undefined;
    if (stored) return stored;
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Two first writes racing each other must end on one key: keep whichever landed first.
    await this.request('readwrite', (s) => s.add(made, 'key')).catch(() => undefined);
    return ((await this.request('readonly', (s) => s.get('key'))) as CryptoKey | undefined) ?? made;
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
    const database = await this.open();
    return new Promise((resolve, reject) => {
      const transaction = database.transaction('vault', mode);
      const request = make(transaction.objectStore('vault'));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error);
    });
  }
}

/** The test double: credentials kept in memory. */
export class MemoryCredentialStore extends CredentialStore {
  stored: Credentials | null = null;

  async read(): Promise<Credentials | null> {
    return this.stored && { ...this.stored };
  }

  async write(credentials: Credentials): Promise<void> {
    this.stored = { ...credentials };
  }

  async remove(): Promise<void> {
    this.stored = null;
  }
}
