/*
 * These tests check the text comparison by its sign, and the sort by the `n` of each row, which is
 * its starting position.
 */
import { describe, expect, it } from 'vitest';
import { compareTexts, sortBy } from './text-order';

describe('compareTexts', () => {
  it.each([
    ['a', 'B', -1],
    ['B', 'a', 1],
    ['e', 'é', -1],
    ['é', 'f', -1],
    [null, '', 0],
    [undefined, null, 0],
    [null, 'a', -1],
    ['a', undefined, 1],
  ] as const)('%j against %j has sign %d', (a, b, sign) => {
    // Only the sign of a collator's result is specified, not its size.
    expect(Math.sign(compareTexts(a, b))).toBe(sign);
  });
});

describe('sortBy', () => {
  const rows = [
    { k: 'b', p: 'x', n: 1 },
    { k: 'a', p: 'y', n: 2 },
    { k: 'C', p: 'w', n: 3 },
    { k: 'a', p: 'y', n: 4 },
    { k: undefined, p: 'z', n: 5 },
    { k: 'a', p: 'x', n: 6 },
  ];

  it('orders by the first key, then the next, keeping the order of equal items', () => {
    const sorted = sortBy(
      rows,
      (r) => r.k,
      (r) => r.p,
    );
    // The missing key sorts first (5). Among the 'a' rows, 'x' puts 6 ahead of 2 and 4, which are
    // equal and keep their order; 'b' and 'C' follow.
    expect(sorted.map((r) => r.n)).toEqual([5, 6, 2, 4, 1, 3]);
  });

  it('leaves the given list as it was', () => {
    const before = rows.map((r) => r.n);
    sortBy(rows, (r) => r.p);
    expect(rows.map((r) => r.n)).toEqual(before);
  });

  it('keeps the list order without keys', () => {
    expect(sortBy(rows).map((r) => r.n)).toEqual([1, 2, 3, 4, 5, 6]);
  });
});
