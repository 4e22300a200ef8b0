/*
 * Checks that `renameAntiPaladin` changes the name of one entry at most, leaves its input alone
 * and carries the other fields over.
 */
import { describe, expect, it } from 'vitest';
import type { ClassEntry } from '../lysapi/records';
import { renameAntiPaladin } from './class-names';

const entry = (name: string): ClassEntry => ({ class: name, credits: 5, level: 2, aboutToLevel: 0 });

describe('renameAntiPaladin', () => {
  // The match is exact, so a lower-case "anti-paladin" stays, and of two matching entries the
  // second keeps its hyphen.
  it.each([
    ['renames the class', ['Bard', 'Anti-Paladin'], ['Bard', 'AntiPaladin']],
    ['renames only the first of two', ['Anti-Paladin', 'Anti-Paladin'], ['AntiPaladin', 'Anti-Paladin']],
    ['leaves a list without it unchanged', ['Bard', 'Wizard'], ['Bard', 'Wizard']],
    ['leaves the other spellings alone', ['AntiPaladin', 'anti-paladin'], ['AntiPaladin', 'anti-paladin']],
    ['an empty list', [], []],
  ])('%s', (_, names, renamed) => {
    const classes = names.map(entry);
    expect(renameAntiPaladin(classes).map((c) => c.class)).toEqual(renamed);
    // Reading the names again after the call shows that the caller's entries were copied, not
    // renamed in place.
    expect(classes.map((c) => c.class)).toEqual(names);
  });

  it('keeps the credits and levels of the renamed entry', () => {
    expect(renameAntiPaladin([{ class: 'Anti-Paladin', credits: 53, level: 6, aboutToLevel: 0 }])).toEqual([
      { class: 'AntiPaladin', credits: 53, level: 6, aboutToLevel: 0 },
    ]);
  });
});
