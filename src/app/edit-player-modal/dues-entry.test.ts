/*
 * Runs the three conversions of the dues line through tables of inputs: the payment that is sent,
 * the start day as shown, and the paid-until text. Missing values appear as null, undefined and
 * empty text, since the form and the record can hold each of them.
 */
import { describe, expect, it } from 'vitest';
import { duesPayment, duesUntilFrom, startDateShown } from './dues-entry';

describe('duesPayment', () => {
  // Month 13 has the right digit pattern and is turned down only by the range check, while
  // 3/7/2020 already fails the pattern.
  it.each<[string, string | null | undefined, string | number | null | undefined, string, string]>([
    ['a single-digit month and day lose their leading zeros', '2020-03-07', '2', '3/7/2020', '2'],
    ['two-digit month and day stay as they are', '2021-12-25', '3', '12/25/2021', '3'],
    ['a day with a time of day is read by its day', '2020-03-07T00:00:00', '1', '3/7/2020', '1'],
    ['a picked day with the count left empty pays one period', '2020-03-07', '', '3/7/2020', '1'],
    ['a picked day with no count at all pays one period', '2020-03-07', null, '3/7/2020', '1'],
    ['a number from the count field is sent as its text', '2020-03-07', 4, '3/7/2020', '4'],
    ['no day picked: empty dues date, empty count', null, '', '', ''],
    ['no day picked: the count goes unchanged, without a date', undefined, '2', '', '2'],
    ['a cleared picker (empty text) counts as no day', '', '', '', ''],
    ['a text the picker never gives counts as no day', '3/7/2020', '', '', ''],
    ['month 13 counts as no day', '2020-13-07', '', '', ''],
  ])('%s', (_case, picked, count, duesDate, duesSemesters) => {
    expect(duesPayment(picked, count)).toEqual({ duesDate, duesSemesters });
  });
});

describe('startDateShown', () => {
  // The year 0999 is read as the number 999, so the expected text holds only if the year is padded
  // back to four digits.
  it.each<[string | null | undefined, string]>([
    ['2020-03-07', '03/07/2020'],
    ['2021-12-25', '12/25/2021'],
    ['2020-03-07T10:30:00', '03/07/2020'],
    ['0999-01-02', '01/02/0999'],
    [null, ''],
    [undefined, ''],
    ['', ''],
  ])('%j shows as %j', (picked, shown) => {
    expect(startDateShown(picked)).toBe(shown);
  });
});

describe('duesUntilFrom', () => {
  // A value other than the no-dues forms passes through unchanged, including its time of day.
  it.each<[string | number | null | undefined, string]>([
    [0, ''],
    ['0', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['2025-06-10', '2025-06-10'],
    ['2025-06-10 00:00:00', '2025-06-10 00:00:00'],
  ])('%j gives %j', (duesThrough, shown) => {
    expect(duesUntilFrom(duesThrough)).toBe(shown);
  });
});
