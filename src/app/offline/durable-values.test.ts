/*
 * Checks how values are kept in two stores at once: the durable one beside the sign-ins and the
 * ordinary key-value store. `setUp` exposes both under one `DurableValues`, so a test can inspect,
 * empty or break either side and then see what reads and writes through the pair still do.
 */
import { describe, expect, it } from 'vitest';
import { TestKeptRecords } from '../device/kept-sign-in-store.testing';
import { DurableValues } from './durable-values';
import { TestTextStore } from './memory-text-store.testing';

function setUp() {
  const device = new TestKeptRecords();
  const ordinary = new TestTextStore();
  return { device, ordinary, values: new DurableValues(device.window(), ordinary) };
}

describe('values kept on disk beside the sign-ins', () => {
  it('are written to both stores and read from the durable one first', async () => {
    const { device, ordinary, values } = setUp();
    await values.set('offlineSignIns.enabled', 'true');
    expect([device.values.get('offlineSignIns.enabled'), ordinary.values.get('offlineSignIns.enabled')]).toEqual([
      'true',
      'true',
    ]);
    // The key-value store lost its copy (written to disk later, and the app was killed): still read.
    ordinary.values.clear();
    // With the ordinary copy gone, only the durable store can supply this.
    expect(await values.get('offlineSignIns.enabled')).toBe('true');
  });

  it('read what an earlier version kept in the key-value store alone', async () => {
    const { ordinary, values } = setUp();
    // Put in behind the back of `DurableValues`, so the durable store has nothing and the read
    // falls through. Key 32 is in neither store and gives null.
    ordinary.values.set('offlineRoster.31', '{"players":[]}');
    expect(await values.get('offlineRoster.31')).toBe('{"players":[]}');
    expect(await values.get('offlineRoster.32')).toBeNull();
  });

  // The flags say which store fails: one failure is tolerated because the other copy exists, two
  // reject.
  it.each([
    ['the durable store', true, false, 'resolves'],
    ['the key-value store', false, true, 'resolves'],
    ['both', true, true, 'rejects'],
  ])('a write that %s refuses %s', async (_name, durableFails, ordinaryFails, outcome) => {
    const { device, ordinary, values } = setUp();
    device.failWrites = durableFails;
    ordinary.failWrites = ordinaryFails;
    const writing = values.set('offlineSignIns.enabled', 'true');
    if (outcome === 'rejects') await expect(writing).rejects.toThrow();
    else await expect(writing).resolves.toBeUndefined();
  });

  it('are removed from both stores', async () => {
    const { device, ordinary, values } = setUp();
    await values.set('offlineList.kingdoms', '[]');
    // Both sizes must drop to 0, since a copy left in either store would be read again.
    await values.remove('offlineList.kingdoms');
    expect([device.values.size, ordinary.values.size]).toEqual([0, 0]);
  });
});
