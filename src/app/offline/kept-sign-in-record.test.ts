/*
 * Checks that `recordText` and `readRecord` are each other's inverse for valid records, and that a
 * damaged or incomplete text gives null. The invalid rows start from the same valid entry and
 * spoil one part of it, so each points at one check of the reader.
 */
import { describe, expect, it } from 'vitest';
import { readRecord, recordText, type StoredRecord } from './kept-sign-in-record';
import { parkSignIn, eventSignIn } from './sign-in-queue.testing';

const entry = (signIn = parkSignIn(17)) => ({
  localKey: 'k17',
  request: signIn.request,
  account: signIn.account,
  row: signIn.row,
  queuedAt: '2026-12-23T18:00:00.000Z',
});

describe('a record read back from the device', () => {
  it.each<[string, StoredRecord]>([
    ['a waiting park sign-in', { state: 'waiting', order: 1, entry: entry() }],
    ['a waiting event sign-in', { state: 'waiting', order: 2, entry: entry(eventSignIn(18)) }],
    [
      'a not-accepted sign-in',
      {
        state: 'not-accepted',
        order: 3,
        notAccepted: { entry: entry(), status: 5, error: 'No privilege', refusedAt: '2026-12-23T18:01:00.000Z' },
      },
    ],
  ])('%s reads as it was written', (_name, record) => {
    expect(readRecord(recordText(record))).toEqual(record);
  });

  // A copy, so that deleting `parkId` leaves the request made by `parkSignIn` as it was.
  const withoutPark: Record<string, unknown> = { ...entry().request };
  delete withoutPark['parkId'];
  // The last row also lacks `refusedAt`, but the reader does not look at that field: it is the
  // missing numeric `status` that makes it null.
  it.each<[string, unknown]>([
    ['text that is not JSON', '{"state":"waiting","ord'],
    ['a record without its order', { state: 'waiting', entry: entry() }],
    ['a state of another name', { state: 'sent', order: 1, entry: entry() }],
    ['a park sign-in without its park', { state: 'waiting', order: 1, entry: { ...entry(), request: withoutPark } }],
    [
      'a request of another kind',
      { state: 'waiting', order: 1, entry: { ...entry(), request: { ...entry().request, kind: 'kingdom' } } },
    ],
    ['an account without its id', { state: 'waiting', order: 1, entry: { ...entry(), account: { userName: 'x' } } }],
    ['a row without its persona', { state: 'waiting', order: 1, entry: { ...entry(), row: { ClassName: 'Bard' } } }],
    [
      'a not-accepted sign-in without the refusal code',
      { state: 'not-accepted', order: 1, notAccepted: { entry: entry(), error: 'No privilege' } },
    ],
  ])('%s does not read', (_name, value) => {
    // A string goes in as it is. Through `JSON.stringify` the cut-off text would become a valid
    // JSON string, and the `catch` around the parse would no longer be reached.
    expect(readRecord(typeof value === 'string' ? value : JSON.stringify(value))).toBeNull();
  });
});
