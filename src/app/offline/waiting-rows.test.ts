/*
 * Checks how queued sign-ins join the rows a list already has, and how an answer later changes or
 * removes them. Each case merges the output of the two helpers through `withWaitingRows`; the last
 * one then passes the merged list on to the functions that find a row by its local key. Nothing is
 * mocked, since these functions only take lists and return lists.
 */
import { describe, expect, it } from 'vitest';
import type { QueuedSignIn } from './kept-sign-in';
import { withWaitingRows, withWaitingStored, withoutWaiting } from './waiting-rows';
import { parkRequest } from './park-sign-in.testing';

/**
 * Entries built here share one `queuedAt`, so the expected order can come only from their position
 * in the array: the merge reverses it and sorts nothing.
 */
const waiting = (mundaneId: number, localKey: string): QueuedSignIn => ({
  localKey,
  request: parkRequest(mundaneId, '0.50'),
  account: { mundaneId: 5, userName: 'demo-officer' },
  row: {
    Persona: `P${mundaneId}`,
    ClassName: 'Warrior',
    Credits: '0.50',
    FromParkName: 'Ashford',
    FromKingdomName: 'SM',
  },
  queuedAt: '2026-12-23T18:00:00.000Z',
});

/**
 * These rows have no `offlineKey`, so a lookup by local key can't match them.
 */
const fromLys = (MundaneId: number, AttendanceId: number) => ({ MundaneId, AttendanceId, fromCloud: true });

describe('waiting rows in a sign-in list', () => {
  it('puts the waiting sign-ins on top, newest first, marked, without an id, above the LYS rows', () => {
    const rows = withWaitingRows([fromLys(1, 500)], [waiting(17, 'a'), waiting(18, 'b')]);
    expect(rows.map((row) => [row.MundaneId, row.AttendanceId])).toEqual([
      [18, 0],
      [17, 0],
      [1, 500],
    ]);
    expect(rows[1]).toEqual({
      Persona: 'P17',
      AttendancePersona: 'P17',
      MundaneId: 17,
      ClassName: 'Warrior',
      Credits: '0.50',
      FromParkName: 'Ashford',
      FromKingdomName: 'SM',
      AttendanceId: 0,
      fromCloud: false,
      submitted: false,
      offlineKey: 'a',
      waiting: true,
    });
  });

  it('does not show a waiting sign-in twice when the LYS already lists its player', () => {
    const rows = withWaitingRows([fromLys(17, 501)], [waiting(17, 'a'), waiting(18, 'b')]);
    expect(rows.map((row) => row.MundaneId)).toEqual([18, 17]);
    expect(rows[1]).toEqual(fromLys(17, 501));
  });

  it('marks the row of an answer stored, or takes it off when the LYS did not accept it; others stay as they are', () => {
    const rows = withWaitingRows([fromLys(1, 500)], [waiting(17, 'a'), waiting(18, 'b')]);
    const stored = withWaitingStored(rows, 'a', 812)!;
    expect(stored.find((row) => row.MundaneId === 17)).toMatchObject({
      AttendanceId: 812,
      submitted: true,
      waiting: false,
    });
    expect(stored.find((row) => row.MundaneId === 18)).toMatchObject({ AttendanceId: 0, waiting: true });
    expect(withoutWaiting(stored, 'b')!.map((row) => row.MundaneId)).toEqual([17, 1]);
    // `toBe` asks for the same array, not an equal copy: an unknown key must hand the list back
    // untouched.
    expect(withWaitingStored(rows, 'gone', 1)).toBe(rows);
    expect(withoutWaiting(null, 'a')).toBeNull();
  });
});
