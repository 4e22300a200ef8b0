/*
 * Checks the two pure functions behind a class chip. The first table feeds a class entry and a
 * fixed Paragon list to `classMarkers` and compares the whole marker object, so a marker wrongly
 * set fails as surely as one missing. The second table pins the wording of `classCreditsText`.
 */
import { describe, expect, it } from 'vitest';
import type { ClassEntry } from '../lysapi/records';
import { classCreditsText, classMarkers } from './class-markers';

/**
 * Credits are fixed at 0 because the markers depend on name, level and `aboutToLevel` alone.
 */
function entry(className: string, level: number, aboutToLevel: number): ClassEntry {
  return { class: className, level, aboutToLevel, credits: 0 };
}

describe('classMarkers', () => {
  const paragons = ['AntiPaladin', 'Bard'];

  // A Paragon at level 6 loses the top level marker but a nonzero `aboutToLevel` still shows
  // beside Paragon.
  it.each<[string, ClassEntry, { levelSoon: boolean; topLevel: boolean; paragon: boolean }]>([
    ['an ordinary class', entry('Wizard', 3, 0), { levelSoon: false, topLevel: false, paragon: false }],
    ['one credit short of level 3', entry('Wizard', 2, 3), { levelSoon: true, topLevel: false, paragon: false }],
    ['level 6', entry('Wizard', 6, 0), { levelSoon: false, topLevel: true, paragon: false }],
    ['level 6 with a Paragon', entry('Bard', 6, 0), { levelSoon: false, topLevel: false, paragon: true }],
    ['a Paragon below level 6', entry('AntiPaladin', 2, 0), { levelSoon: false, topLevel: false, paragon: true }],
    ['a Paragon about to level', entry('AntiPaladin', 5, 6), { levelSoon: true, topLevel: false, paragon: true }],
    [
      'a class named like a Paragon in other spelling',
      entry('Anti-Paladin', 6, 0),
      { levelSoon: false, topLevel: true, paragon: false },
    ],
  ])('%s', (_case, classEntry, markers) => {
    expect(classMarkers(classEntry, paragons)).toEqual(markers);
  });
});

describe('classCreditsText', () => {
  // Only exactly 1 is singular: 0 and 1.5 both take "credits".
  it.each([
    [0, '0 credits in Bard'],
    [1, '1 credit in Bard'],
    [2, '2 credits in Bard'],
    [1.5, '1.5 credits in Bard'],
    [53, '53 credits in Bard'],
  ])('%d credits read %j', (credits, text) => {
    expect(classCreditsText('Bard', credits)).toBe(text);
  });
});
