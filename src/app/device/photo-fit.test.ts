/*
 * Checks `fitWithin` against one square box, with cases for scaling, rounding and its limits.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin } from './photo-fit';

const BOX = { width: 400, height: 400 };

describe('fitWithin', () => {
  // For 1200 x 800 the scale is 1/3, and 266.67 rounds to 267. For 100000 x 10 it is 0.004, and
  // 0.04 rounds to 0, which is raised to 1.
  it.each([
    ['landscape', { width: 1200, height: 800 }, { width: 400, height: 267 }],
    ['portrait', { width: 800, height: 1200 }, { width: 267, height: 400 }],
    ['square', { width: 4000, height: 4000 }, { width: 400, height: 400 }],
    ['exactly the box', { width: 400, height: 400 }, { width: 400, height: 400 }],
    ['smaller: never scaled up', { width: 120, height: 90 }, { width: 120, height: 90 }],
    ['one side too long', { width: 401, height: 100 }, { width: 400, height: 100 }],
    ['a thin strip keeps at least one pixel', { width: 100_000, height: 10 }, { width: 400, height: 1 }],
  ])('%s', (_, size, fitted) => {
    expect(fitWithin(size, BOX)).toEqual(fitted);
  });
});
