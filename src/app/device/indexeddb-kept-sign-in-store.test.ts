/*
 * Runs the store against fake-indexeddb's in-memory databases, passing null for the lock manager
 * so that the locks are the store's own. Stores built on one factory share its database, so a
 * second store can read back what the first wrote, or stand for another window. Spies on the
 * connection's `transaction` method show the mode and durability that each change asks for.
 */
import { IDBDatabase, IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { IndexedDbKeptSignInStore } from './indexeddb-kept-sign-in-store';

describe('the kept sign-ins in IndexedDB', () => {
  it('writes each change in one strictly durable transaction, and counts the changes', async () => {
    const factory = new IDBFactory();
    const store = new IndexedDbKeptSignInStore(factory, null);
    // Creates the database at version 2 first: the open below names no version and takes what is
    // there, but would make an empty version 1 if nothing were.
    await store.readAll();
    const opened = await new Promise<IDBDatabase>((resolve) => {
      const request = factory.open('sollet-offline');
      request.onsuccess = () => resolve(request.result);
    });
    // The store's connection is already open, so the spy sits on the prototype that both
    // connections inherit from.
    const transaction = vi.spyOn(Object.getPrototypeOf(opened) as IDBDatabase, 'transaction');
    opened.close();

    expect(
      await store.write(
        [
          { key: 'a', text: 'A' },
          { key: 'b', text: 'B' },
        ],
        [],
      ),
    ).toBe(1);
    // A put and a delete in one call are one change, so the count goes from 1 to 2, not 3.
    expect(await store.write([{ key: 'a', text: 'A2' }], ['b'])).toBe(2);
    const writes = transaction.mock.calls.filter(([, mode]) => mode === 'readwrite');
    expect(writes).toHaveLength(2);
    for (const [, , options] of writes) expect(options).toEqual({ durability: 'strict' });

    const again = new IndexedDbKeptSignInStore(factory, null);
    expect(await again.readAll()).toEqual({ version: 2, records: [{ key: 'a', text: 'A2' }] });
    expect(await again.version()).toBe(2);
    transaction.mockRestore();
  });

  it('keeps values beside the records, written strictly durable, also in a database an earlier version made', async () => {
    const factory = new IDBFactory();
    // The earlier version's database: the records and their count, no values yet.
    await new Promise<void>((resolve) => {
      const request = factory.open('sollet-offline', 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore('signIns').put('{"kept":"before"}', 'k1');
        request.result.createObjectStore('meta');
      };
      request.onsuccess = () => {
        // Left open, this connection would block the store's upgrade from 1 to 2, and the store
        // rejects when blocked.
        request.result.close();
        resolve();
      };
    });
    const store = new IndexedDbKeptSignInStore(factory, null);
    expect((await store.readAll()).records).toEqual([{ key: 'k1', text: '{"kept":"before"}' }]);
    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');
    await store.writeValue('offlineSignIns.enabled', 'true');
    expect(transaction.mock.calls.filter(([, mode]) => mode === 'readwrite').map(([, , options]) => options)).toEqual([
      { durability: 'strict' },
    ]);
    transaction.mockRestore();
    await store.close();
    const again = new IndexedDbKeptSignInStore(factory, null);
    expect(await again.readValue('offlineSignIns.enabled')).toBe('true');
    await again.removeValue('offlineSignIns.enabled');
    expect(await again.readValue('offlineSignIns.enabled')).toBeNull();
    // Still 0 after a value was written and removed: values leave the change count alone.
    expect(await again.version()).toBe(0);
  });

  it('tells the other windows of a change, not the window that made it', async () => {
    const factory = new IDBFactory();
    const [one, two] = [new IndexedDbKeptSignInStore(factory, null), new IndexedDbKeptSignInStore(factory, null)];
    const heard = { one: 0, two: 0 };
    const stop = [one.onChangedElsewhere(() => heard.one++), two.onChangedElsewhere(() => heard.two++)];
    await one.write([{ key: 'a', text: 'A' }], []);
    await vi.waitFor(() => expect(heard.two).toBe(1));
    expect(heard.one).toBe(0);
    for (const remove of stop) remove();
  });

  it('runs one round of sending at a time: a second gets null while the first runs', async () => {
    const store = new IndexedDbKeptSignInStore(new IDBFactory(), null);
    let finish!: () => void;
    const first = store.sendingRound(() => new Promise<string>((resolve) => (finish = () => resolve('sent'))));
    // The first round starts in a promise callback, which sets `finish` and marks the lock held.
    // Without this turn the second call would find the lock free, queue behind the first and wait
    // forever, as `finish` is called only later.
    await Promise.resolve();
    expect(await store.sendingRound(async () => 'second')).toBeNull();
    finish();
    expect(await first).toBe('sent');
    expect(await store.sendingRound(async () => 'third')).toBe('third');
  });
});
