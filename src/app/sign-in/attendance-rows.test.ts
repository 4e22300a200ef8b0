/*
 * Exercises the pure functions behind the sign-in list, from building a pending row to marking it
 * stored or waiting, or taking it out. Most lists go through `show`, which reduces a row to
 * persona, id and state, so one comparison covers order and state together. Keys are mostly passed
 * in by hand, so the expected values do not depend on the module's running counter.
 */
import { describe, expect, it } from 'vitest';
import type { AttendanceEntry } from '../lysapi';
import {
  isPending,
  pendingRowFor,
  rowTrackKey,
  rowsFromEventLys,
  rowsFromLys,
  withPendingStored,
  withPendingWaiting,
  withoutAttendance,
  withoutPending,
  withRowOnTop,
  withRowsMadeHere,
  type AttendanceRow,
} from './attendance-rows';

const entry = (AttendanceId: number, Persona: string): AttendanceEntry => ({
  AttendanceId,
  Persona,
  AttendancePersona: Persona,
  ClassName: 'Bard',
  Credits: 1,
  FromParkName: 'Ashford',
  FromKingdomName: 'Silver Marches',
});
const ALDA = { MundaneId: 17, Persona: 'Alda', ParkName: 'Oakvale', KingdomName: 'Northern Reach' };
const MONK_HALF = { selectedClass: { className: 'Monk', value: 9 }, numCredits: '0.50' };
const show = (rows: readonly AttendanceRow[] | null) =>
  rows?.map((row) => `${row.Persona}:${row.AttendanceId}:${isPending(row) ? 'pending' : 'stored'}`) ?? null;

describe('attendance rows', () => {
  it('a pending row carries the player, the chosen class and the credits text unchanged', () => {
    const row = pendingRowFor(ALDA, MONK_HALF, 41);
    expect(row).toEqual({
      Persona: 'Alda',
      AttendancePersona: 'Alda',
      MundaneId: 17,
      ClassName: 'Monk',
      Credits: '0.50',
      FromParkName: 'Oakvale',
      FromKingdomName: 'Northern Reach',
      AttendanceId: 0,
      fromCloud: false,
      submitted: false,
      pendingKey: 41,
    });
    // Without a key argument each call draws the next number from the counter, so two sign-ins of
    // the same player and class stay distinct.
    expect(pendingRowFor(ALDA, MONK_HALF).pendingKey).not.toBe(pendingRowFor(ALDA, MONK_HALF).pendingKey);
  });

  it('event rows take the home park and kingdom from ParkName and KingdomName', () => {
    const [row] = rowsFromEventLys([
      {
        ...entry(5, 'Bo'),
        FromParkName: undefined,
        FromKingdomName: undefined,
        ParkName: 'Elm',
        KingdomName: 'Ashfall',
      },
    ]);
    expect(row).toMatchObject({ fromCloud: true, FromParkName: 'Elm', FromKingdomName: 'Ashfall' });
  });

  it('each answer finds its own pending row by key, and deletion never takes a pending row for a stored one', () => {
    const stored = rowsFromLys([entry(500, 'Dagny')]);
    const a = pendingRowFor({ ...ALDA, Persona: 'A' }, MONK_HALF, 1);
    const b = pendingRowFor({ ...ALDA, Persona: 'B' }, MONK_HALF, 2);
    let rows: AttendanceRow[] | null = withRowOnTop(withRowOnTop(stored, a), b);
    expect(show(rows)).toEqual(['B:0:pending', 'A:0:pending', 'Dagny:500:stored']);
    // A is found by key 1 although B now lies above it; it takes id 901 and keeps its place.
    rows = withPendingStored(rows, 1, 901);
    expect(show(rows)).toEqual(['B:0:pending', 'A:901:stored', 'Dagny:500:stored']);
    // An id that came back as text still matches the stored row.
    expect(show(withoutAttendance(rows, '901'))).toEqual(['B:0:pending', 'Dagny:500:stored']);
    // B still has the placeholder id 0, so it matches by value; only the pending check in
    // `withoutAttendance` keeps it in the list.
    expect(show(withoutAttendance(rows, 0))).toEqual(show(rows));
    expect(show(withoutPending(rows, 2))).toEqual(['A:901:stored', 'Dagny:500:stored']);
    // Keys of rows no longer listed change nothing, nor does a list that is gone.
    expect(withPendingStored(rows, 99, 1)).toBe(rows);
    expect(withoutPending(null, 2)).toBeNull();
    // A is stored as 901 by now but still tracked by its pending key, so its track key does not
    // change when its id does.
    expect(rows!.map(rowTrackKey)).toEqual(['p2', 'p1', 'a500']);
  });

  it('a pending row kept on the device waits under the queue key, keeps its place and stays pending until stored', () => {
    const stored = rowsFromLys([entry(500, 'Dagny')]);
    const a = pendingRowFor({ ...ALDA, Persona: 'A' }, MONK_HALF, 7);
    const rows = withPendingWaiting(withRowOnTop(stored, a), 7, 'k1')!;
    // Waiting adds two fields and leaves `fromCloud` and `submitted` false, which is why the row
    // still counts as pending.
    expect(rows.map((row) => [row.Persona, row.offlineKey, row.waiting ?? false, isPending(row)])).toEqual([
      ['A', 'k1', true, true],
      ['Dagny', undefined, false, false],
    ]);
    // The same row keeps its track key; a waiting row rebuilt after a restart is told apart by its queue key.
    expect(rows.map(rowTrackKey)).toEqual(['p7', 'a500']);
    expect(rowTrackKey({ ...rows[0], pendingKey: undefined })).toBe('ok1');
    // `toBe` asks for the very same array: a signal compares by identity, so an unknown key causes
    // no update.
    expect(withPendingWaiting(rows, 99, 'k2')).toBe(rows);
  });

  it('a list just read keeps the rows made here above it, each once, but not the ones kept waiting on the device', () => {
    const pending = pendingRowFor(ALDA, MONK_HALF, 51);
    const stored = { ...pendingRowFor(ALDA, MONK_HALF, 52), submitted: true, AttendanceId: 8 };
    const storedListed = { ...pendingRowFor(ALDA, MONK_HALF, 53), submitted: true, AttendanceId: 9 };
    const kept = { ...pendingRowFor(ALDA, MONK_HALF, 54), offlineKey: 'k1', waiting: true };
    const listed = rowsFromLys([entry(9, 'Bo'), entry(3, 'Cy')]);
    // In the last case 51 stays because it is pending, and 52 because id 8 is not in the list just
    // read. 53 gives way to Bo's entry with the same id 9, and 54 is left out because it has a
    // queue key. "Old" has no pending key, so it belongs to the earlier read and goes with it.
    const cases: [readonly AttendanceRow[] | null, string[]][] = [
      [null, ['Bo:9:stored', 'Cy:3:stored']],
      [rowsFromLys([entry(7, 'Old')]), ['Bo:9:stored', 'Cy:3:stored']],
      [
        [pending, stored, storedListed, kept],
        ['Alda:0:pending', 'Alda:8:stored', 'Bo:9:stored', 'Cy:3:stored'],
      ],
    ];
    for (const [shown, expected] of cases) expect(show(withRowsMadeHere(listed, shown))).toEqual(expected);
  });
});
