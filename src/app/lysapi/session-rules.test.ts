/*
 * Pins down the two rules that renewal rests on: reading the end of a session from a login's
 * `Timeout`, and telling a refused token from other answers. Each table row runs as a spec of its
 * own, with one input and the exact result.
 */
import { describe, expect, it } from 'vitest';
import type { LysAnswer } from './records';
import { refusesToken, sessionEndOf } from './session-rules';

describe('sessionEndOf', () => {
  // 15:00 at +01:00 is 14:00 UTC. "25:00:00" fits the pattern and fails only when parsed as a
  // date, while a day alone already misses the pattern, which requires hour and minute.
  it.each<[string, unknown, number | null]>([
    ['the LYS form, read as UTC', '2026-03-10 14:00:00', Date.UTC(2026, 2, 10, 14, 0, 0)],
    ['surrounding blanks', ' 2026-03-10 14:00:00 ', Date.UTC(2026, 2, 10, 14, 0, 0)],
    ['an ISO instant in UTC', '2026-03-10T14:00:00.250Z', Date.UTC(2026, 2, 10, 14, 0, 0, 250)],
    ['an ISO instant with an offset', '2026-03-10T15:00:00+01:00', Date.UTC(2026, 2, 10, 14, 0, 0)],
    ['minutes without seconds', '2026-03-10 14:05', Date.UTC(2026, 2, 10, 14, 5, 0)],
    ['a day alone', '2026-03-10', null],
    ['a time off the clock', '2026-03-10 25:00:00', null],
    ['an empty text', '', null],
    ['a number', 1773151200, null],
    ['nothing', undefined, null],
  ])('%s', (_case, timeout, expected) => {
    expect(sessionEndOf(timeout)).toBe(expected);
  });
});

describe('refusesToken', () => {
  const SESSION_TEXT = 'Your session has expired or is not valid. Log in again.';
  // Code 3 needs no words, and code 5 needs "session" or "token" as a whole word, so "Possession"
  // does not count. Any other code is false even when its text says "session", as the flat 4
  // shows.
  it.each<[string, LysAnswer, boolean]>([
    ['a read with a bad token (nested 3)', { Status: { Status: 3, Error: SESSION_TEXT, Detail: '' } }, true],
    ['nested 3 without words', { Status: { Status: 3 } }, true],
    ['a change with a bad token (flat 5 about the session)', { Status: 5, Error: SESSION_TEXT, Detail: '' }, true],
    ['flat 5 naming the token in its detail', { Status: 5, Error: 'Refused', Detail: 'Token expired' }, true],
    [
      'a change the user has no right to (flat 5)',
      { Status: 5, Error: 'Insufficient privilege', Detail: 'You may not sign in players here' },
      false,
    ],
    ['nested 5 without a word of the session', { Status: { Status: 5, Error: 'Insufficient privilege' } }, false],
    ['a sign-in that exists already (flat 4)', { Status: 4, Error: 'Already entered', Detail: 'session' }, false],
    ['wrong credentials (nested 6)', { Status: { Status: 6, Error: 'Invalid login credentials' } }, false],
    ['"session" inside another word', { Status: 5, Error: 'Possession refused' }, false],
    ['success (nested 0)', { Status: { Status: 0, Error: '', Detail: '' } }, false],
    ['success (true)', { Status: true }, false],
    ['success (flat 0)', { Status: 0, Error: '', Detail: '' }, false],
  ])('%s', (_case, answer, expected) => {
    expect(refusesToken(answer)).toBe(expected);
  });
});
