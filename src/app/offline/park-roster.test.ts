/*
 * Checks the path of a park's player list: LYS rows are reduced to a kept list, the list is
 * written as text under a key of its park, and a player is later looked up in it by id. The last
 * group checks the choice made before all that, namely which park an event's list belongs to. Rows
 * and parks are plain objects and the store is a test store, so no LYS is involved.
 */
import { describe, expect, it } from 'vitest';
import { TestTextStore } from './memory-text-store.testing';
import {
  ParkRosterStore,
  ROSTER_KEY_PREFIX,
  eventRosterPark,
  playerFromRoster,
  rosterFromAnswer,
  type RosterPark,
} from './park-roster';

const ASHFORD: RosterPark = { ParkId: 31, ParkName: 'Ashford', KingdomId: 1, KingdomName: 'The Silver Marches' };
const NOW = new Date(Date.UTC(2026, 11, 23, 18));

// As the local LYS answers "Report/GetPlayerRoster": search entries with the player's names.
const ALDA = {
  MundaneId: 17,
  Persona: 'Alda',
  UserName: 'alda',
  ParkId: 31,
  ParkName: 'Ashford',
  KingdomId: 1,
  KingdomName: 'The Silver Marches',
  Suspended: 0,
  SuspendedUntil: '',
  Waivered: 1,
  Active: 1,
  DuesThrough: 0,
};

describe('a park roster kept for offline use', () => {
  // The lookup adds the offline mark, and building the list drops the fields it does not carry,
  // such as Active and DuesThrough. An empty SuspendedUntil becomes null.
  it('gives the dialog the record it would get online: persona, names, waiver and suspension', () => {
    const roster = rosterFromAnswer([ALDA], ASHFORD, NOW);
    expect(playerFromRoster(roster, 17)).toEqual({
      MundaneId: 17,
      Persona: 'Alda',
      UserName: 'alda',
      ParkId: 31,
      KingdomId: 1,
      ParkName: 'Ashford',
      KingdomName: 'The Silver Marches',
      Suspended: 0,
      SuspendedUntil: null,
      Waivered: 1,
      fromOfflineRoster: true,
    });
  });

  // Each change is spread over ALDA, so an undefined value replaces hers and acts as a missing
  // field. Flags must come out as numbers: "1" and true give 1, while "0" gives 0 although it is a
  // non-empty text.
  it.each([
    [
      'a suspension as a number',
      { Suspended: 1, SuspendedUntil: '2027-01-01' },
      { Suspended: 1, SuspendedUntil: '2027-01-01' },
    ],
    ['a suspension as text', { Suspended: '1' }, { Suspended: 1 }],
    ['a suspension as true', { Suspended: true }, { Suspended: 1 }],
    ['no waiver as text', { Waivered: '0' }, { Waivered: 0 }],
    ['no waiver missing', { Waivered: undefined }, { Waivered: 0 }],
    [
      'names missing: the park’s own',
      { ParkName: undefined, KingdomName: '' },
      { ParkName: 'Ashford', KingdomName: 'The Silver Marches' },
    ],
  ])('reads %s', (_name, change, expected) => {
    const roster = rosterFromAnswer([{ ...ALDA, ...change }], ASHFORD, NOW);
    expect(playerFromRoster(roster, 17)).toMatchObject(expected);
  });

  it.each([
    ['a player of another park', 18],
    ['an id read from a link as text', '18'],
  ])('does not find %s', (_name, id) => {
    // The id "x" becomes NaN, so that entry is left out and one player remains.
    const roster = rosterFromAnswer([ALDA, { ...ALDA, MundaneId: 'x' }], ASHFORD, NOW);
    expect(roster.players).toHaveLength(1);
    expect(playerFromRoster(roster, id)).toBeNull();
    expect(playerFromRoster(null, 17)).toBeNull();
  });

  // Both ids are compared as text, so 17 and "17" find the same player.
  it('finds the player by the id a link gives as text', () => {
    expect(playerFromRoster(rosterFromAnswer([ALDA], ASHFORD, NOW), '17')?.Persona).toBe('Alda');
  });

  // A new ParkRosterStore over the same text store plays the restart, as nothing but the stored
  // text passes between them.
  it('keeps each park under its own key, survives a restart, and a broken value reads as none', async () => {
    const store = new TestTextStore();
    await new ParkRosterStore(store).save(rosterFromAnswer([ALDA], ASHFORD, NOW));
    await new ParkRosterStore(store).save(rosterFromAnswer([], { ParkId: 32, ParkName: 'Brightwater' }, NOW));
    const again = new ParkRosterStore(store);
    expect(playerFromRoster(await again.read(31), 17)?.Persona).toBe('Alda');
    // An empty list that was saved is still a kept list, unlike park 33, which was never saved and
    // reads as null.
    expect((await again.read(32))?.players).toEqual([]);
    expect(await again.read(33)).toBeNull();
    // The text is cut off on purpose: JSON.parse throws on it, and read must turn that into null
    // and not reject.
    store.values.set(ROSTER_KEY_PREFIX + 31, '{"players":');
    expect(await again.read(31)).toBeNull();
  });
});

describe('the park whose list the Event page keeps', () => {
  const SILVER = { KingdomId: 1, KingdomName: 'The Silver Marches' };
  const BRIGHT = { ParkId: 32, Name: 'Brightwater' };
  // The event's own park wins when its id is a positive integer, and "31" becomes the number 31.
  // An id of 0, or a missing one that turns into NaN, falls back to the chosen park, and with none
  // chosen the result is null.
  it.each([
    [
      'an event of a park',
      { ParkId: 31, ParkName: 'Ashford', KingdomId: 1, KingdomName: 'The Silver Marches' },
      null,
      { ParkId: 31, ParkName: 'Ashford', KingdomId: 1, KingdomName: 'The Silver Marches' },
    ],
    [
      'an event with its park id as text',
      { ParkId: '31', ParkName: 'Ashford' },
      null,
      { ParkId: 31, ParkName: 'Ashford' },
    ],
    [
      'a kingdom event listed under a chosen park',
      { ParkId: 0 },
      BRIGHT,
      { ParkId: 32, ParkName: 'Brightwater', KingdomId: 1 },
    ],
    ['a kingdom event from the kingdom list', { ParkId: 0, ParkName: '' }, null, null],
    ['an event without a park id', {}, null, null],
  ])('%s', (_name, event, chosen, expected) => {
    // The kingdom is passed in each case, so it fills in KingdomId 1 for Brightwater, whose event
    // names no kingdom.
    const park = eventRosterPark(event, chosen, SILVER);
    if (expected === null) expect(park).toBeNull();
    else expect(park).toMatchObject(expected);
  });
});
