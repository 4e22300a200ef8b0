/*
 * Pins the wording of the dues line and the instants at which it changes. Each case passes its own
 * `now`, so the results do not depend on the clock of the machine.
 */
import { describe, expect, it } from 'vitest';
import { duesText } from './dues-line';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** 00:00 UTC on 10 June 2025. */
const MIDNIGHT = Date.UTC(2025, 5, 10);

describe('duesText', () => {
  // The trailing blank is part of the expected text.
  it.each([0, '0', '', null, undefined])('reads %j as no dues: "Dues expired " and nothing after it', (dues) => {
    expect(duesText(dues, MIDNIGHT)).toBe('Dues expired ');
  });

  // The edges are tested one millisecond apart. For dues through 25 June, 12 hours after
  // `MIDNIGHT` leaves 14.5 days, which rounds to 15 and is not yet due soon; one millisecond later
  // it rounds to 14 and is. A time of day in the dues text is shown but does not delay the expiry.
  it.each<[string, string | number, number, string]>([
    ['today, just after 00:00 UTC', '2025-06-10', MIDNIGHT + 1, 'Dues expired 2025-06-10'],
    ['today, at 00:00 UTC exactly', '2025-06-10', MIDNIGHT, 'Dues paid, due soon 2025-06-10'],
    ['a past day', '2024-12-31', MIDNIGHT, 'Dues expired 2024-12-31'],
    ['tomorrow', '2025-06-11', MIDNIGHT + 23 * HOUR, 'Dues paid, due soon 2025-06-11'],
    ['in 14 days', '2025-06-24', MIDNIGHT, 'Dues paid, due soon 2025-06-24'],
    ['in 15 days', '2025-06-25', MIDNIGHT, 'Dues paid thru 2025-06-25'],
    ['in just under 14.5 days', '2025-06-25', MIDNIGHT + 12 * HOUR + 1, 'Dues paid, due soon 2025-06-25'],
    ['in 14.5 days, which rounds to 15', '2025-06-25', MIDNIGHT + 12 * HOUR, 'Dues paid thru 2025-06-25'],
    ['in a year', '2026-06-10', MIDNIGHT, 'Dues paid thru 2026-06-10'],
    ['a day with a time, shown as given', '2025-06-20 23:59:59', MIDNIGHT, 'Dues paid, due soon 2025-06-20 23:59:59'],
    [
      'a day with a time, expired at 00:00 UTC',
      '2025-06-10 23:59:59',
      MIDNIGHT + 1,
      'Dues expired 2025-06-10 23:59:59',
    ],
  ])('%s', (_case, dues, now, line) => {
    expect(duesText(dues, now)).toBe(line);
  });

  it('takes a Date as now', () => {
    // Covers the branch that calls `getTime` on `now`, one full day after the dues day began.
    expect(duesText('2025-06-10', new Date(MIDNIGHT + DAY))).toBe('Dues expired 2025-06-10');
  });

  it('reads an unreadable day as paid, shown as given', () => {
    expect(duesText('someday', MIDNIGHT)).toBe('Dues paid thru someday');
  });
});
