/*
 * Checks day rounding, the reading of day texts and the two password lines built on them. All
 * instants are offsets from one fixed midnight in UTC, and `dayText` turns the same offsets into
 * texts, so the expected day counts can be read straight from the rows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { datediff, parseLysDay, passwordExpired, passwordExpiringSoon, passwordExpiryInstant } from './day-arithmetic';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** 00:00 UTC on 10 June 2025; tests set "now" relative to it, never from the clock. */
const MIDNIGHT = Date.UTC(2025, 5, 10);

/** The year-month-day text `n` days after 10 June 2025. */
function dayText(n: number): string {
  // `toISOString` writes UTC with padded parts, so its first ten characters are the day whatever
  // the machine's time zone: -1 gives "2025-06-09".
  return new Date(MIDNIGHT + n * DAY).toISOString().slice(0, 10);
}

describe('datediff', () => {
  // Half a day is added before flooring: 14.5 becomes 15 and one millisecond less gives 14, while
  // -0.5 becomes 0 and one millisecond further falls below 0 and gives -1.
  it.each([
    ['the same instant', 0, 0],
    ['14.5 days', 14.5 * DAY, 15],
    ['just under 14.5 days', 14.5 * DAY - 1, 14],
    ['-0.5 days', -0.5 * DAY, 0],
    ['just beyond -0.5 days', -0.5 * DAY - 1, -1],
    ['-3 days', -3 * DAY, -3],
    ['59.75 days', 59.75 * DAY, 60],
  ])('%s gives %i', (_name, span, days) => {
    expect(datediff(MIDNIGHT, MIDNIGHT + span)).toBe(days);
  });

  it('takes Date objects and numbers alike', () => {
    expect(datediff(new Date(MIDNIGHT), MIDNIGHT + 2 * DAY)).toBe(2);
    expect(datediff(MIDNIGHT, new Date(MIDNIGHT - 2 * DAY))).toBe(-2);
  });

  it('gives NaN, which no comparison accepts, for an invalid date', () => {
    const days = datediff(MIDNIGHT, new Date('not a date'));
    expect(days).toBeNaN();
    expect(days < 15 || days > 0).toBe(false);
  });
});

describe('parseLysDay', () => {
  // The row for year 99 takes its expected instant from an ISO text because `Date.UTC` would read
  // 99 as 1999.
  it.each([
    ['2025-06-10', MIDNIGHT],
    ['2025-6-9', MIDNIGHT - DAY],
    ['2025-06-10 13:45:00', MIDNIGHT],
    ['2025-06-10 23:59', MIDNIGHT],
    ['2025-06-10 23:59:59.999', MIDNIGHT],
    ['2024-02-29', Date.UTC(2024, 1, 29)],
    ['0099-01-01', new Date('0099-01-01T00:00:00Z').getTime()],
  ])('reads %j as 00:00 UTC of its day', (text, instant) => {
    expect(parseLysDay(text)?.getTime()).toBe(instant);
  });

  // Impossible days match the pattern but roll over, as 2025-02-29 does to 1 March, and then
  // differ from the parts read. Texts with two blanks, a "T" or a trailing zone already fail the
  // pattern.
  it.each([
    '0000-00-00',
    '0000-00-00 00:00:00',
    '2025-02-29',
    '2025-13-01',
    '2025-06-31',
    '',
    '10/06/2025',
    '2025-06-10T13:45:00',
    '2025-06-10  13:45',
    '2025-06-10 13:45:00 UTC',
    ' 2025-06-10',
    'soon',
    null,
    undefined,
  ])('does not read %j', (text) => {
    expect(parseLysDay(text)).toBeNull();
  });
});

describe('password lines', () => {
  // [PasswordExpires, now, passwordExpired, passwordExpiringSoon]
  it.each<[string | null | undefined, number, boolean, string | null]>([
    [`${dayText(60)} 10:00:00`, MIDNIGHT, false, null],
    [`${dayText(60)} 10:00:00`, MIDNIGHT + 6 * HOUR, false, null],
    [`${dayText(59)} 10:00:00`, MIDNIGHT, false, 'LYS Password expires in 59 days'],
    [`${dayText(30)} 08:00:00`, MIDNIGHT, false, 'LYS Password expires in 30 days'],
    [`${dayText(1)} 10:00:00`, MIDNIGHT, false, 'LYS Password expires in 1 days'],
    // The last twelve hours before the expiry round to 0 days: neither line.
    [`${dayText(1)} 10:00:00`, MIDNIGHT + 13 * HOUR, false, null],
    [`${dayText(1)} 10:00:00`, MIDNIGHT + DAY - 1, false, null],
    // Exactly twelve hours before is half a day, which rounds up.
    [`${dayText(1)} 10:00:00`, MIDNIGHT + 12 * HOUR, false, 'LYS Password expires in 1 days'],
    // The expiry is 00:00 UTC of the day, whatever time follows the date.
    [`${dayText(0)} 23:59:59`, MIDNIGHT, false, null],
    [`${dayText(0)} 23:59:59`, MIDNIGHT + 1, true, null],
    [`${dayText(-40)} 12:00:00`, MIDNIGHT, true, null],
    [dayText(10), MIDNIGHT, false, 'LYS Password expires in 10 days'],
    [dayText(-1), MIDNIGHT, true, null],
  ])('%j at %d: expired %j, warning %j', (expires, now, expired, warning) => {
    expect(passwordExpired(expires, now)).toBe(expired);
    // A warning needs 1 to 59 rounded days: 60 days less six hours is 59.75, which rounds to 60
    // and gives none.
    expect(passwordExpiringSoon(expires, now)).toBe(warning);
  });

  it.each([
    '',
    null,
    undefined,
    'never',
    '0000-00-00',
    '0000-00-00 00:00:00',
    // Three parts at blanks are read whole, and the whole text is no day.
    `${dayText(10)} 10:00:00 UTC`,
    `${dayText(-10)} 10:00:00 UTC`,
  ])('shows neither line for %j', (expires) => {
    expect(passwordExpiryInstant(expires)).toBeNull();
    // The row ten days in the past matters here: read by its date alone, it would count as
    // expired.
    expect(passwordExpired(expires, MIDNIGHT)).toBe(false);
    expect(passwordExpiringSoon(expires, MIDNIGHT)).toBeNull();
  });

  describe('without an instant', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    it('takes the device clock', () => {
      // The default `now` is built at each call, so faking the clock beforehand is enough. One
      // millisecond past the expiry is expired, and 5 days less one millisecond still rounds to 5.
      vi.useFakeTimers({ now: MIDNIGHT + 1 });
      expect(passwordExpired(`${dayText(0)} 10:00:00`)).toBe(true);
      expect(passwordExpiringSoon(`${dayText(5)} 10:00:00`)).toBe('LYS Password expires in 5 days');
    });
  });
});
