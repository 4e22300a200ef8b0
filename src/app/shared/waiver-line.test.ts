/*
 * Pins the waiver line to strict equality with the number 1: text '1' and true read as not
 * waivered.
 */
import { describe, expect, it } from 'vitest';
import { waiverLine } from './waiver-line';

describe('waiverLine', () => {
  it('reads exactly 1 as signed', () => {
    expect(waiverLine(1)).toBe('Waiver signed');
  });

  it.each([0, 2, -1, '1', true, null, undefined])('reads %j as not waivered', (waivered) => {
    expect(waiverLine(waivered)).toBe('Not Waivered');
  });
});
