/*
 * Pins the exact wording of the offline lines by calling pure functions with plain values and
 * comparing whole strings. The current time is passed in as an argument, so no result depends on
 * the clock of the machine that runs the tests.
 */
import { describe, expect, it } from 'vitest';
import {
  alreadyInLysNotice,
  lastAnswerLine,
  notAcceptedLine,
  notAcceptedReason,
  unsentAtLogoutQuestion,
  waitingCountLine,
} from './offline-wording';
import type { NotAcceptedSignIn } from './kept-sign-in';

describe('counts', () => {
  // Zero must give null, not "0 sign-ins", and the singular form belongs to exactly 1.
  it.each([
    [0, null],
    [1, '1 sign-in waiting to be sent'],
    [2, '2 sign-ins waiting to be sent'],
    [200, '200 sign-ins waiting to be sent'],
  ])('%i waiting: %s', (count, line) => {
    expect(waitingCountLine(count)).toBe(line);
  });

  it.each([
    [1, '1 sign-in has not been sent yet'],
    [3, '3 sign-ins have not been sent yet'],
  ])('logout with %i waiting asks "%s"', (count, question) => {
    expect(unsentAtLogoutQuestion(count)).toBe(question);
  });
});

describe('when the LYS last answered', () => {
  // Month 11 is December. The dates are built in local time and read back in local time, so the
  // expected hours hold in whatever zone the tests run. The last case is only 18 hours 31 minutes
  // before this moment yet shows its date, because calendar days are compared and not elapsed
  // hours.
  const now = new Date(2026, 11, 25, 18, 30);
  it.each([
    [null, 'The LYS has not answered since the app started'],
    [new Date(2026, 11, 25, 9, 5), 'The LYS last answered at 09:05'],
    [new Date(2026, 11, 25, 0, 0), 'The LYS last answered at 00:00'],
    [new Date(2026, 11, 24, 23, 59), 'The LYS last answered on 2026-12-24 at 23:59'],
  ])('%s: "%s"', (at, line) => {
    expect(lastAnswerLine(at, now)).toBe(line);
  });
});

describe('a waiting sign-in the LYS already had', () => {
  it('names the player, class and credits', () => {
    expect(alreadyInLysNotice({ Persona: 'Alda', ClassName: 'Bard', Credits: 1 })).toBe(
      'Already in the LYS, not sent again: Alda, Bard - 1',
    );
  });
});

describe('sign-ins not accepted', () => {
  // An error of blanks counts as no text, since it is trimmed before the check.
  it.each([
    [{ status: 5, error: 'You may not add attendance at this park' }, 'You may not add attendance at this park'],
    [{ status: 5, error: '' }, "You don't have permission to add attendance"],
    [{ status: 1, error: '  ' }, 'The LYS refused it (status 1)'],
  ])('%j gives the reason "%s"', (item, reason) => {
    expect(notAcceptedReason(item)).toBe(reason);
  });

  it('names the player, class and credits with the reason', () => {
    // The cast allows an item with just the fields the line reads. Credits given as text go out
    // unchanged, so "0.50" keeps its last zero.
    const item = {
      status: 1,
      error: 'Invalid parameter ClassId',
      entry: { row: { Persona: 'Alda', ClassName: 'Warrior', Credits: '0.50' } },
    } as NotAcceptedSignIn;
    expect(notAcceptedLine(item)).toBe('Alda, Warrior - 0.50: Invalid parameter ClassId');
  });
});
