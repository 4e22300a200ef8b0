/*
 * These tests fix how the suspension values of a player become text and a yes or no, including the
 * zero dates and missing values that mean no end date.
 */
import { describe, expect, it } from 'vitest';
import { isSuspended, suspendedSearchLine, suspendedUntilLine } from './suspension-lines';

describe('suspension lines', () => {
  // A date is repeated exactly as given, with its time if it has one. Only the card line begins
  // "Indefinitely" with a capital, because it stands alone.
  it.each<[string | null | undefined, string, string]>([
    ['2026-01-31', 'until 2026-01-31', 'Player Suspended until 2026-01-31'],
    ['2026-01-31 00:00:00', 'until 2026-01-31 00:00:00', 'Player Suspended until 2026-01-31 00:00:00'],
    ['0000-00-00', 'Indefinitely', 'Player Suspended indefinitely'],
    ['0000-00-00 00:00:00', 'Indefinitely', 'Player Suspended indefinitely'],
    ['', 'Indefinitely', 'Player Suspended indefinitely'],
    [null, 'Indefinitely', 'Player Suspended indefinitely'],
    [undefined, 'Indefinitely', 'Player Suspended indefinitely'],
  ])('SuspendedUntil %j: card %j, search entry %j', (until, cardLine, searchLine) => {
    expect(suspendedUntilLine(until)).toBe(cardLine);
    expect(suspendedSearchLine(until)).toBe(searchLine);
  });
});

describe('isSuspended', () => {
  it.each([1, 2, true, '1', 'yes'])('%j is suspended', (flag) => {
    expect(isSuspended(flag)).toBe(true);
  });

  // The text '0' is truthy in JavaScript, so a plain truth test would count it as suspended.
  it.each([0, '0', false, '', null, undefined])('%j is not suspended', (flag) => {
    expect(isSuspended(flag)).toBe(false);
  });
});
