/*
 * Checks how a list of awards is condensed into order levels, ladder and other rows, masterhoods,
 * belts and class names. The cases build their entries with two small helpers and take the ids
 * from awardIDs, so a case states little more than the fields it is about. Levels are tried alone
 * first, then again inside the rows built from mixed lists. Lists are compared with toEqual, so
 * their order counts as much as their content.
 */
import { describe, expect, it } from 'vitest';
import { awardIDs } from '../lysapi/tables';
import type { AwardEntry } from '../lysapi/records';
import { beltBefore, classmasterhoods, knighthoods, orderLevel, orderRows } from './award-groups';

/**
 * Builds a complete entry with neutral values: rank 0, no custom name, no title. The given fields
 * are spread last and so replace the defaults, and a field given as undefined does so too, which
 * the cases with a missing rank or name rely on.
 */
function award(AwardId: number, fields: Partial<AwardEntry> = {}): AwardEntry {
  return {
    AwardId,
    MundaneId: 7,
    Name: `Award ${AwardId}`,
    Rank: 0,
    KingdomAwardName: '',
    CustomAwardName: null,
    GivenBy: '',
    IsTitle: false,
    ...fields,
  };
}

/** Awards of one order with the given ranks (null: the rank is missing). */
function ranked(orderId: number, ranks: Array<number | null | undefined>): AwardEntry[] {
  return ranks.map((Rank) => award(orderId, { Rank }));
}

/**
 * The order is part of the expectation: level lists further down are read by position against
 * these names, so index 0 is Battle, 3 is Rose and 8 is Warrior.
 */
const LADDER_NAMES = ['Battle', 'Crown', 'Lion', 'Rose', 'Smith', 'Dragon', 'Garber', 'Owl', 'Warrior'];
const OTHER_NAMES = ['Flame', 'Jovius', 'Mask', 'Zodiac', 'Hydra', 'Griffin'];

describe('orderLevel', () => {
  // The expected levels fit one rule: the larger of the highest rank and the number of different
  // ranks plus the awards without rank, but at most 10. Ranks 1, 2, 0, null give max(2, 2 + 2) =
  // 4; rank 5 with one unranked award gives max(5, 1 + 1) = 5, not 6; three awards of rank 1 give
  // 1, so repeats add nothing. Rank 0, null and undefined alike count as no rank.
  it.each<[string, Array<number | null | undefined>, number]>([
    ['no awards', [], 0],
    ['ranks 1, 2, 3', [1, 2, 3], 3],
    ['ranks 3, 1, 2 in any order', [3, 1, 2], 3],
    ['ranks 1, 2 and two awards without rank', [1, 2, 0, null], 4],
    ['three awards all of rank 1', [1, 1, 1], 1],
    ['two awards without rank', [undefined, null], 2],
    ['one award of rank 0', [0], 1],
    ['rank 5 and one without rank', [5, 0], 5],
    ['twelve ranked awards up to rank 12', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], 10],
    ['eleven awards without rank', Array<number>(11).fill(0), 10],
    ['a single rank 7', [7], 7],
  ])('%s give %i', (_case, ranks, level) => {
    expect(orderLevel(ranked(awardIDs.ORDER_OF_THE_ROSE, ranks), awardIDs.ORDER_OF_THE_ROSE)).toBe(level);
  });
});

describe('orderRows', () => {
  it('gives a player without awards nine ladder rows and six other rows at 0, and no masterhoods', () => {
    // Orders without awards keep their row at level 0, whereas awardmasters names only what is
    // held.
    expect(orderRows([])).toEqual({
      ladderawards: LADDER_NAMES.map((name) => ({ award: name, level: 0 })),
      nonladderawards: OTHER_NAMES.map((name) => ({ award: name, level: 0 })),
      awardmasters: [],
    });
  });

  it('puts each order level on its own row and ignores awards of other kinds', () => {
    // Rose has two awards without rank and so reaches level 2, and Griffin's rank 12 is held at
    // 10. The Walker in the Middle has no row in either list, and the knighthood's rank 9 must not
    // raise a row.
    const awards = [
      ...ranked(awardIDs.ORDER_OF_THE_WARRIOR, [1, 2, 3, 4, 5, 6]),
      ...ranked(awardIDs.ORDER_OF_THE_ROSE, [0, 0]),
      ...ranked(awardIDs.ORDER_OF_BATTLE, [2]),
      ...ranked(awardIDs.ORDER_OF_THE_FLAME, [0]),
      ...ranked(awardIDs.ORDER_OF_THE_GRIFFIN, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]),
      ...ranked(awardIDs.ORDER_OF_THE_WALKER_IN_THE_MIDDLE, [4]),
      award(awardIDs.KNIGHT_OF_THE_SWORD, { Rank: 9 }),
    ];
    const { ladderawards, nonladderawards } = orderRows(awards);
    expect(ladderawards.map((row) => row.level)).toEqual([2, 0, 0, 2, 0, 0, 0, 0, 6]);
    expect(nonladderawards.map((row) => row.level)).toEqual([1, 0, 0, 0, 0, 10]);
  });

  it("lists the masterhoods held by row name, ladder orders first, in the tables' order", () => {
    // The input begins with two masterhoods from outside the ladder, so the expected order cannot
    // come from the input. WARLORD appears as Warrior and BATTLEMASTER as Battle, the names of
    // their rows.
    const awards = [
      award(awardIDs.MASTER_GRIFFIN),
      award(awardIDs.MASTER_JOVIUS),
      award(awardIDs.WARLORD),
      award(awardIDs.MASTER_ROSE),
      award(awardIDs.BATTLEMASTER),
      award(awardIDs.MASTER_CROWN),
    ];
    expect(orderRows(awards).awardmasters).toEqual(['Battle', 'Crown', 'Rose', 'Warrior', 'Jovius', 'Griffin']);
  });

  it('takes a masterhood without any award of its order', () => {
    const { ladderawards, awardmasters } = orderRows([award(awardIDs.MASTER_DRAGON)]);
    expect(awardmasters).toEqual(['Dragon']);
    expect(ladderawards.find((row) => row.award === 'Dragon')?.level).toBe(0);
  });
});

describe('knighthoods', () => {
  it("lists the belts in the order Battle, Serpent, Flame, Sword, Crown, whatever the awards' order", () => {
    // This is exactly the reverse of the expected order, so a result that merely followed the
    // input would fail.
    const awards = [
      award(awardIDs.KNIGHT_OF_THE_CROWN),
      award(awardIDs.KNIGHT_OF_THE_SWORD),
      award(awardIDs.KNIGHT_OF_THE_FLAME),
      award(awardIDs.KNIGHT_OF_THE_SERPENT),
      award(awardIDs.KNIGHT_OF_BATTLE),
    ];
    expect(knighthoods(awards)).toEqual(['Battle', 'Serpent', 'Flame', 'Sword', 'Crown']);
  });

  // A custom award counts as a belt when its name contains the belt's name, whatever the case and
  // the words around it. The text counts only under the CUSTOM_AWARD id, a null or missing name
  // gives no belt and no error, and a belt held both ways is listed once.
  it.each<[string, AwardEntry[], string[]]>([
    ['no awards', [], []],
    [
      'a custom award naming the belt in mixed case',
      [award(awardIDs.CUSTOM_AWARD, { CustomAwardName: 'Sir Wren, KNIGHT of the FlAmE' })],
      ['Flame'],
    ],
    [
      'a custom award naming the Battle belt',
      [award(awardIDs.CUSTOM_AWARD, { CustomAwardName: 'Knight of Battle (honorary)' })],
      ['Battle'],
    ],
    ['a custom award whose name is null', [award(awardIDs.CUSTOM_AWARD, { CustomAwardName: null })], []],
    ['a custom award whose name is missing', [award(awardIDs.CUSTOM_AWARD, { CustomAwardName: undefined })], []],
    [
      'a custom name on an award that is not custom',
      [award(awardIDs.ORDER_OF_THE_FLAME, { CustomAwardName: 'Knight of the Flame' })],
      [],
    ],
    [
      'a custom award naming no belt',
      [award(awardIDs.CUSTOM_AWARD, { CustomAwardName: 'Knight of the Round Table' })],
      [],
    ],
    [
      'a belt held twice, as award and as custom award',
      [award(awardIDs.KNIGHT_OF_THE_SWORD), award(awardIDs.CUSTOM_AWARD, { CustomAwardName: 'knight of the sword' })],
      ['Sword'],
    ],
  ])('%s', (_case, awards, belts) => {
    expect(knighthoods(awards)).toEqual(belts);
  });
});

describe('classmasterhoods', () => {
  // The Raider Paragon yields no class name, unlike the five others tried here. The entries keep
  // the default rank 0, so holding the award is enough.
  it.each<[string, number[], string[]]>([
    ['no awards', [], []],
    ['the Raider Paragon', [awardIDs.PARAGON_RAIDER], []],
    [
      "several Paragons, in the table's order",
      [
        awardIDs.PARAGON_WIZARD,
        awardIDs.PARAGON_REEVE,
        awardIDs.PARAGON_ANTIPALADIN,
        awardIDs.PARAGON_COLOR,
        awardIDs.PARAGON_DRUID,
      ],
      ['AntiPaladin', 'Color', 'Druid', 'Reeve', 'Wizard'],
    ],
    ['awards that are no Paragons', [awardIDs.ORDER_OF_THE_ROSE, awardIDs.MASTER_ROSE, awardIDs.WARLORD], []],
  ])('%s', (_case, ids, classes) => {
    expect(classmasterhoods(ids.map((id) => award(id)))).toEqual(classes);
  });
});

describe('beltBefore', () => {
  // The argument is a row name, not a belt name: Lion leads to Flame, while the row Flame itself
  // has no belt. The name "toString" is inherited by ordinary objects, so a plain property lookup
  // in an object literal would find a function there instead of giving null.
  it.each([
    ['Battle', 'Battle'],
    ['Crown', 'Crown'],
    ['Lion', 'Flame'],
    ['Rose', null],
    ['Smith', null],
    ['Dragon', 'Serpent'],
    ['Garber', null],
    ['Owl', null],
    ['Warrior', 'Sword'],
    ['Flame', null],
    ['toString', null],
  ])('heads the row %s with %j', (row, belt) => {
    expect(beltBefore(row)).toBe(belt);
  });
});
