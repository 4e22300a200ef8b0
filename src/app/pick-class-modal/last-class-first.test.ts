/*
 * Checks how the dialog's class list is rearranged around the class played last. Each result is
 * flattened to class names, with a leading `*` standing for the mark, and compared with the design
 * order or a rearrangement of it.
 */
import { describe, expect, it } from 'vitest';
import { PARK_CLASSES } from './class-credit-choices';
import { lastClassFirst } from './last-class-first';

const names = (last: string | null | undefined) =>
  lastClassFirst(PARK_CLASSES, last).map(({ entry, lastPlayed }) =>
    lastPlayed ? `*${entry.className}` : entry.className,
  );
const DESIGN = PARK_CLASSES.map((entry) => entry.className);

describe('lastClassFirst', () => {
  // The `slice` rows rest on Anti-Paladin being first and Wizard last in `PARK_CLASSES`;
  // reordering that list breaks them.
  it.each<[string | null | undefined, string[]]>([
    ['Warrior', ['*Warrior', ...DESIGN.filter((name) => name !== 'Warrior')]],
    ['Anti-Paladin', ['*Anti-Paladin', ...DESIGN.slice(1)]],
    ['Wizard', ['*Wizard', ...DESIGN.slice(0, -1)]],
    [' bard ', ['*Bard', ...DESIGN.filter((name) => name !== 'Bard')]],
    // Classes the dialog does not offer, and no last sign-in: the design's list.
    ['Squire', DESIGN],
    ['', DESIGN],
    [null, DESIGN],
    [undefined, DESIGN],
  ])('last class %j', (last, expected) => {
    expect(names(last)).toEqual(expected);
  });

  it('gives back the entries themselves, so that a tap returns the class as the design has it', () => {
    const shown = lastClassFirst(PARK_CLASSES, 'Monk');
    // `toBe` compares identity, so a copied entry would fail here.
    expect(shown[0].entry).toBe(PARK_CLASSES.find((entry) => entry.className === 'Monk'));
    expect(shown).toHaveLength(PARK_CLASSES.length);
  });
});
