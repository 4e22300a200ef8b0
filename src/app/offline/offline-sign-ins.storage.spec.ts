import { describe, expect, it } from 'vitest';
import { QUEUE_KEY, UNREADABLE_KEY } from './earlier-queue';
import { LOST, newDeviceForEachTest, parkSignIn } from './offline-sign-ins.testing';

const device = newDeviceForEachTest();

describe('stored values that cannot be read', () => {
  it('starts with an empty queue, keeps the value aside and says so', async () => {
    device.store.entries.set(QUEUE_KEY, '{"version":1,"entries":[{');
    const { service } = await device.started();
    expect(service.waiting()).toEqual([]);
    expect(service.storageNotice()).toContain('set aside');
    // The set-aside value is a JSON array of raw strings, so the cut-off text survives character
    // for character.
    expect(JSON.parse(device.store.entries.get(UNREADABLE_KEY)!)).toEqual(['{"version":1,"entries":[{']);
  });

  it('a store that cannot be read at start keeps nothing new, so what it holds is not overwritten', async () => {
    device.store.entries.set(QUEUE_KEY, 'kept before');
    // Bound because the replacement below calls it without its object; only reads of `QUEUE_KEY`
    // fail.
    const get = device.store.get.bind(device.store);
    device.store.get = (key) => (key === QUEUE_KEY ? Promise.reject(new Error('I/O error')) : get(key));
    const { service } = await device.started();
    expect(service.storageNotice()).toContain('cannot be read');
    // `started()` switched the setting on and `LOST` counts as unreachable, so `keep` gets past
    // those checks and stops at the failed load.
    expect(await service.keep(LOST, parkSignIn(17))).toEqual({ kept: false, reason: 'not-written' });
    expect(device.store.entries.get(QUEUE_KEY)).toBe('kept before');
    expect(device.kept.records.size).toBe(0);
  });
});

describe('the park roster kept for offline identification', () => {
  const ALDA = { MundaneId: 17, Persona: 'Alda', ParkId: 31, KingdomId: 1, Suspended: 0, Waivered: 0 };

  it('finds a player of the kept list without the LYS, and tells a player not in it', async () => {
    const { service } = await device.started();
    device.lys.roster = [ALDA];
    // The LYS has the player already, but identification reads only the kept list.
    expect(await service.identifyOffline(31, 17)).toEqual({ found: false, reason: 'no-roster' });
    expect(await service.keepParkRoster({ ParkId: 31, ParkName: 'Ashford', KingdomName: 'The Silver Marches' })).toBe(
      true,
    );
    device.lys.reachable = false;
    // `getPlayers` throws before anything is saved, so the first list, with its kingdom name,
    // still answers below, also for the id as text.
    expect(await service.keepParkRoster({ ParkId: 31, ParkName: 'Ashford' })).toBe(false);
    expect(await service.identifyOffline(31, '17')).toEqual({
      found: true,
      player: expect.objectContaining({
        Persona: 'Alda',
        ParkName: 'Ashford',
        KingdomName: 'The Silver Marches',
        Waivered: 0,
        fromOfflineRoster: true,
      }),
    });
    expect(await service.identifyOffline(31, 18)).toEqual({ found: false, reason: 'not-in-roster' });
  });
});
