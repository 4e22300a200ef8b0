/*
 * Covers the move of the old single-text queue into separate records at start. Each test plants a
 * text under `QUEUE_KEY`, loads the queue with `reloaded`, and compares the entries, the report
 * and what remains in the key-value store. Loading the same device again plays a restart.
 */
import { describe, expect, it } from 'vitest';
import { QUEUE_KEY, UNREADABLE_KEY } from './earlier-queue';
import { OFFICER, ids, newDevice, parkSignIn, reloaded } from './sign-in-queue.testing';

describe('the queue an earlier version kept in the key-value store', () => {
  /** The text earlier versions wrote under `QUEUE_KEY`. */
  const legacyText = (entries: unknown[], notAccepted: unknown[] = []) =>
    JSON.stringify({ version: 1, entries, notAccepted });
  // `localKey` becomes the record's key, which is how a repeated move recognises an entry.
  const legacyEntry = (mundaneId: number, localKey: string) => ({
    localKey,
    request: parkSignIn(mundaneId).request,
    account: OFFICER,
    row: parkSignIn(mundaneId).row,
    queuedAt: '2026-12-23T17:00:00.000Z',
  });

  it('moves every entry and not-accepted sign-in into the records, in order, then removes the old value', async () => {
    const store = newDevice();
    const refused = {
      entry: legacyEntry(9, 'r9'),
      status: 5,
      error: 'No privilege',
      refusedAt: '2026-12-23T17:05:00Z',
    };
    // 3 stands before 1 on purpose: the result must follow the list's order, not the ids.
    store.text.values.set(QUEUE_KEY, legacyText([legacyEntry(3, 'k3'), legacyEntry(1, 'k1')], [refused]));
    const { queue, report } = await reloaded(store);
    expect(report.setAside).toBe(false);
    expect(queue.entries().map((e) => e.localKey)).toEqual(['k3', 'k1']);
    expect(queue.notAccepted()).toEqual([refused]);
    expect(store.text.values.has(QUEUE_KEY)).toBe(false);
    await queue.enqueue(parkSignIn(4));
    // A sign-in added after the move sorts behind the moved ones, also after another load.
    expect(ids((await reloaded(store)).queue.entries())).toEqual([3, 1, 4]);
  });

  it('an app stopped after moving some entries, before the old value went, neither loses nor doubles one', async () => {
    const store = newDevice();
    const text = legacyText([legacyEntry(3, 'k3'), legacyEntry(1, 'k1')]);
    store.text.values.set(QUEUE_KEY, text);
    await reloaded(store);
    // The old value is back as if its removal had not landed.
    store.text.values.set(QUEUE_KEY, text);
    // Both keys are already among the records, so nothing is written again and only the old value
    // goes.
    const { queue } = await reloaded(store);
    expect(queue.entries().map((e) => e.localKey)).toEqual(['k3', 'k1']);
  });

  it('keeps the old value when the records cannot be written', async () => {
    const store = newDevice();
    const text = legacyText([legacyEntry(3, 'k3')]);
    store.text.values.set(QUEUE_KEY, text);
    store.records.failWrites = true;
    // The write fails before the removal is reached, so the old text survives for the next start.
    await expect(reloaded(store)).rejects.toThrow('storage full');
    expect(store.text.values.get(QUEUE_KEY)).toBe(text);
  });

  // The first text fails to parse; the other two parse but lack the two lists. In each case the
  // whole text counts as unreadable.
  it.each([
    ['text that is not JSON', '{"version":1,"entries":[{"localK'],
    ['JSON of another shape', '[1,2,3]'],
    ['a record without lists', '{"version":1}'],
  ])('an earlier version’s %s is kept aside, untouched, and the queue starts empty', async (_name, text) => {
    const store = newDevice();
    store.text.values.set(QUEUE_KEY, text);
    const { queue, report } = await reloaded(store);
    expect(report.setAside).toBe(true);
    expect(queue.entries()).toEqual([]);
    expect(JSON.parse(store.text.values.get(UNREADABLE_KEY)!)).toEqual([text]);
    // Loading once more keeps it aside only once, and the new queue works.
    await queue.enqueue(parkSignIn(1));
    // The first load removed the old value, so this one finds nothing to move and reports nothing
    // set aside.
    expect((await reloaded(store)).report.setAside).toBe(false);
    expect(JSON.parse(store.text.values.get(UNREADABLE_KEY)!)).toEqual([text]);
  });
});
