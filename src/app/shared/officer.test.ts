/*
 * Pins the officer rule as a table: a single blank counts as a role, the number 1 does not.
 */
import { describe, expect, it } from 'vitest';
import { isOfficer } from './officer';

describe('isOfficer', () => {
  it.each<[unknown, boolean]>([
    ['Park Admin', true],
    [' ', true],
    ['', false],
    [null, false],
    [undefined, false],
    [1, false],
  ])('a role of %j: %s', (adminInfo, officer) => {
    expect(isOfficer(adminInfo)).toBe(officer);
  });
});
