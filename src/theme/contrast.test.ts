/*
 * Pins the colour arithmetic to known ratios and parsed channels, and checks that malformed
 * colours throw instead of yielding numbers.
 */
import { describe, expect, it } from 'vitest';
import { channels, contrastRatio } from './contrast';

describe('contrastRatio', () => {
  // Reference ratios as the WCAG formula gives them (and contrast checkers print them, rounded).
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#999', '#fff', 2.85],
    ['#767676', '#ffffff', 4.54],
    ['#ffc409', '#ffffff', 1.6],
    ['#c5000f', '#ffffff', 6.21],
  ])('%s on %s is %d:1', (text, background, ratio) => {
    // Two decimals tolerate a difference below 0.005, enough for the rounded references.
    expect(contrastRatio(text, background)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(background, text)).toBeCloseTo(ratio, 2);
  });
});

describe('channels', () => {
  it.each([
    ['#abc', [0xaa, 0xbb, 0xcc]],
    ['#8A5A00', [138, 90, 0]],
  ])('reads %s', (colour, expected) => {
    expect(channels(colour)).toEqual(expected);
  });

  // One case each: no hash, five digits, a colour name, a CSS function.
  it.each(['8a5a00', '#8a5a0', 'red', 'rgb(0, 0, 0)'])('refuses %s', (colour) => {
    expect(() => channels(colour)).toThrow(/Not a hex colour/);
  });
});
