/*
 * Pins the unpadded local-time format; `Date` counts months from 0, so month 2 in a row comes out
 * as 3.
 */
import { describe, expect, it } from 'vitest';
import { formatLysDate } from './lys-date';

describe('formatLysDate', () => {
  it.each([
    [new Date(2020, 2, 7), '2020-3-7'],
    [new Date(2020, 0, 9, 23, 59, 59), '2020-1-9'],
    [new Date(2019, 11, 31, 0, 0, 1), '2019-12-31'],
    [new Date(2024, 1, 29, 12), '2024-2-29'],
  ])('%s gives %s in local time without leading zeros', (date, expected) => {
    expect(formatLysDate(date)).toBe(expected);
  });
});
