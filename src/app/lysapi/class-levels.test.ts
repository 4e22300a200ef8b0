/*
 * Checks the level rule on both sides of each threshold, so that a moved threshold or a `>` in
 * place of `>=` breaks a row.
 */
import { describe, expect, it } from 'vitest';
import { aboutToLevelTo, levelForCredits } from './class-levels';

describe('levelForCredits', () => {
  it.each([
    [null, 1],
    [undefined, 1],
    [0, 1],
    [4, 1],
    [4.5, 1],
    [4.999, 1],
    [5, 2],
    [11, 2],
    [11.5, 2],
    [12, 3],
    [20, 3],
    [21, 4],
    [33, 4],
    [34, 5],
    [52, 5],
    [53, 6],
    [200, 6],
  ])('%s credits are level %i', (credits, level) => {
    expect(levelForCredits(credits)).toBe(level);
  });
});

describe('aboutToLevelTo', () => {
  // Credits plus one must equal a threshold, so 4.5 gives 5.5 and therefore 0.
  it.each([
    [4, 2],
    [11, 3],
    [20, 4],
    [33, 5],
    [52, 6],
    [null, 0],
    [undefined, 0],
    [0, 0],
    [3, 0],
    [3.5, 0],
    [4.5, 0],
    [5, 0],
    [10.99, 0],
    [53, 0],
    [100, 0],
  ])('%s credits give %i', (credits, level) => {
    expect(aboutToLevelTo(credits)).toBe(level);
  });
});
