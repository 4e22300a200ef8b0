/*
 * Checks the mean, its rounding and the fallback: 168, 168 and 150 add up to 486, so the height is
 * 162, while no rows or zero heights give back `current`.
 */
import { describe, expect, it } from 'vitest';
import { measuredRowHeight } from './row-height';

describe('measuredRowHeight', () => {
  it.each([
    ['no row drawn keeps the guess', [], 84, 84],
    ['rows at twice the text size', [168, 168, 150], 84, 162],
    ['a fraction of a pixel is rounded up', [100.2, 100.2], 84, 101],
    ['rows shrinking back', [84, 84], 168, 84],
    ['rows not laid out yet (zero height) keep the current height', [0, 0], 120, 120],
  ])('%s', (_case, heights, current, expected) => {
    expect(measuredRowHeight(heights, current)).toBe(expected);
  });
});
