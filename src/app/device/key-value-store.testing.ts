/*
 * Keeps the texts in a map that a test can fill or inspect directly through `entries`, without the
 * asynchronous methods.
 */
import { KeyValueStore } from './key-value-store';

/** An in-memory store for tests. */
export class MemoryKeyValueStore extends KeyValueStore {
  readonly entries = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
