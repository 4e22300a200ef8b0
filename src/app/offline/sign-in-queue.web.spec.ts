/*
 * Runs the queue on the stores the web build uses: kept records in IndexedDB (an in-memory factory
 * here) and the older key-value store over localStorage. An old queue value is planted first, then
 * one queue loads and adds a sign-in, and a second queue on the same database must read both back
 * in order. The old value has to be in place before the first load, because that is when it is
 * moved.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it } from 'vitest';
import { IndexedDbKeptSignInStore } from '../device/indexeddb-kept-sign-in-store';
import { PreferencesKeyValueStore } from '../device/key-value-store';
import { QUEUE_KEY } from './earlier-queue';
import type { NewSignIn } from './kept-sign-in';
import { SignInQueue } from './sign-in-queue';

const signIn = (mundaneId: number): NewSignIn => ({
  request: {
    kind: 'event',
    mundaneId,
    persona: 'Alda',
    classId: 5,
    credits: 1,
    date: '2026-12-23',
    flavor: '',
    eventCalendarDetailId: 70,
  },
  account: { mundaneId: 5, userName: 'demo-officer' },
  row: { Persona: 'Alda', ClassName: 'Bard', Credits: 1 },
});

afterEach(() => localStorage.clear());

describe('the queue in the web stores', () => {
  it('moves what an earlier version kept in localStorage into IndexedDB, and a reloaded app reads it in order', async () => {
    // Both queues open this one factory; a second factory would be an empty database.
    const indexedDb = new IDBFactory();
    const legacy = new PreferencesKeyValueStore();
    const entry = { ...signIn(17), localKey: 'from-local-storage', queuedAt: '2026-12-23T17:00:00.000Z' };
    // Written with the prefix that Capacitor Preferences puts before its keys on the web, so the
    // store finds it under QUEUE_KEY.
    localStorage.setItem(
      `CapacitorStorage.${QUEUE_KEY}`,
      JSON.stringify({ version: 1, entries: [entry], notAccepted: [] }),
    );

    const queue = new SignInQueue(new IndexedDbKeptSignInStore(indexedDb, null), { legacy });
    await queue.load();
    await queue.enqueue(signIn(18));
    expect(localStorage.getItem(`CapacitorStorage.${QUEUE_KEY}`)).toBeNull();

    const reloaded = new SignInQueue(new IndexedDbKeptSignInStore(indexedDb, null), { legacy });
    await reloaded.load();
    // The key of 18 is generated, so it is compared just as not being the old one.
    expect(reloaded.entries().map((e) => [e.localKey === 'from-local-storage', e.request.mundaneId])).toEqual([
      [true, 17],
      [false, 18],
    ]);
  });
});
