/*
 * Fixes three decisions about a failed sign-in as tables: whether it counts as unreached and is
 * kept, whether a refusal concerns the session, and how long to wait before the next try.
 */
import { describe, expect, it } from 'vitest';
import { BACK_OFF_CAP_MS, backOffDelay, isUnreachable, refusesSession } from './retry-policy';

describe('what enters the queue', () => {
  // The presence of Status decides, not its value, so even Status 0 counts as an answer and is not
  // queued.
  it.each([
    ['a transport failure text', 'Transport failure: time-out after 20000 ms', true],
    ['an HTTP error', 'Transport failure: HTTP 502', true],
    ['an error value without Status', new Error('Failed to fetch'), true],
    ['no value at all', undefined, true],
    ['a refusal "already entered"', { Status: 4, Error: 'Player already entered' }, false],
    ['a refusal without right', { Status: 5, Error: 'No privilege' }, false],
    ['a refusal with Status 0 but failing', { Status: 0 }, false],
  ])('%s: queued = %s', (_name, failure, queued) => {
    expect(isUnreachable(failure)).toBe(queued);
  });
});

describe('a refusal about the session', () => {
  // Status 5 alone is not enough: its text must speak of the session, while 3 counts even with an
  // empty text.
  it.each([
    [{ Status: 3, Error: '' }, true],
    [{ Status: 5, Error: 'Your session has expired or is not valid. Log in again.' }, true],
    [{ Status: 5, Error: 'Insufficient privilege', Detail: 'You may not add attendance' }, false],
    [{ Status: 4, Error: 'Player already entered' }, false],
    [{ Status: 1, Error: 'Invalid parameter ClassId' }, false],
  ])('a refusal %j is about the session: %s', (answer, aboutSession) => {
    expect(refusesSession(answer)).toBe(aboutSession);
  });
});

describe('back-off', () => {
  // The wait is 5,000 ms doubled for each failure after the first. Six failures give 160,000; the
  // seventh would give 320,000 and is held at the cap of 300,000.
  it.each([
    [0, 0],
    [1, 5_000],
    [2, 10_000],
    [3, 20_000],
    [6, 160_000],
    [7, BACK_OFF_CAP_MS],
    [50, BACK_OFF_CAP_MS],
  ])('after %i tries without an answer the wait is %i ms', (failures, ms) => {
    expect(backOffDelay(failures)).toBe(ms);
  });
});
