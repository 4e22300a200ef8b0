import { KeptSignInStore, WindowLock, type KeptRecord, type KeptRecords } from './kept-sign-in-store';

/**
 * The records of one device, shared by the windows a test opens on it (`window()`): one lock for all
 * of them, and each hears of the others' changes. Writes can be made to fail, or held back until the
 * test lets them through, so a test sees what counts before a write lands.
 */
export class TestKeptRecords {
  readonly records = new Map<string, string>();
  /** The texts kept beside the records. */
  readonly values = new Map<string, string>();
  version = 0;
  failWrites = false;
  holdWrites = false;
  /** Changes written, and the bytes of the records they wrote. */
  writes = 0;
  bytesWritten = 0;
  readonly lock = new WindowLock();
  readonly sending = new WindowLock();
  private held: (() => void)[] = [];
  private readonly windows = new Set<TestKeptSignInStore>();

  /** A window of the app on this device. */
  window(): TestKeptSignInStore {
    const store = new TestKeptSignInStore(this);
    this.windows.add(store);
    return store;
  }

  /** Lets the held writes land, in the order they were issued. */
  release(): void {
    for (const land of this.held.splice(0)) land();
  }

  /** The parsed records, for a test to look into. */
  parsed(): Record<string, unknown>[] {
    return [...this.records.values()].map((text) => JSON.parse(text) as Record<string, unknown>);
  }

  write(from: TestKeptSignInStore, puts: readonly KeptRecord[], deletes: readonly string[]): Promise<number> {
    if (this.failWrites) return Promise.reject(new Error('storage full'));
    const land = () => {
      for (const { key, text } of puts) {
        this.records.set(key, text);
        this.bytesWritten += text.length;
      }
      for (const key of deletes) this.records.delete(key);
      this.writes++;
      this.version++;
      for (const other of this.windows) if (other !== from) other.changedElsewhere();
      return this.version;
    };
    if (!this.holdWrites) return Promise.resolve(land());
    return new Promise((resolve) => this.held.push(() => resolve(land())));
  }
}

export class TestKeptSignInStore extends KeptSignInStore {
  private readonly listeners = new Set<() => void>();

  constructor(readonly device: TestKeptRecords) {
    super();
  }

  async readAll(): Promise<KeptRecords> {
    const records = [...this.device.records].map(([key, text]) => ({ key, text }));
    return { version: this.device.version, records };
  }

  async version(): Promise<number> {
    return this.device.version;
  }

  write(puts: readonly KeptRecord[], deletes: readonly string[]): Promise<number> {
    return this.device.write(this, puts, deletes);
  }

  exclusive<T>(change: () => Promise<T>): Promise<T> {
    return this.device.lock.run(change);
  }

  sendingRound<T>(round: () => Promise<T>): Promise<T | null> {
    return this.device.sending.tryRun(round);
  }

  onChangedElsewhere(changed: () => void): () => void {
    this.listeners.add(changed);
    return () => this.listeners.delete(changed);
  }

  async readValue(key: string): Promise<string | null> {
    return this.device.values.get(key) ?? null;
  }

  async writeValue(key: string, value: string): Promise<void> {
    if (this.device.failWrites) throw new Error('storage full');
    this.device.values.set(key, value);
  }

  async removeValue(key: string): Promise<void> {
    this.device.values.delete(key);
  }

  changedElsewhere(): void {
    for (const listener of this.listeners) listener();
  }
}
