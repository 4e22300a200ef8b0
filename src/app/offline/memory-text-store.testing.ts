import type { TextStore } from './text-store';

/**
 * A key-value store for tests of the queue: keeps texts in memory, can be told to fail writes, and
 * can hold writes back until the test lets them through, so a test sees what counts before a write lands.
 */
export class TestTextStore implements TextStore {
  readonly values = new Map<string, string>();
  failWrites = false;
  holdWrites = false;
  writes = 0;
  private held: (() => void)[] = [];

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): Promise<void> {
    return this.apply(() => this.values.set(key, value));
  }

  remove(key: string): Promise<void> {
    return this.apply(() => this.values.delete(key));
  }

  /** Lets the held writes land, in the order they were issued. */
  release(): void {
    for (const land of this.held.splice(0)) land();
  }

  private apply(change: () => void): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('storage full'));
    this.writes++;
    if (!this.holdWrites) {
      change();
      return Promise.resolve();
    }
    return new Promise((resolve) =>
      this.held.push(() => {
        change();
        resolve();
      }),
    );
  }
}
