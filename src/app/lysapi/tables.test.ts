/*
 * Guards the award tables against lost, doubled or renumbered entries, by comparing the whole set
 * of ids, sample names with their ids, and the range of titles that have a text.
 */
import { describe, expect, it } from 'vitest';
import { awardIDs, awardIDsToString } from './tables';

describe('awardIDs', () => {
  it('holds every id of 1-94, 188-231 and 239-245 once, plus ALL', () => {
    const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
    // Sorted by number, since the default order compares as text and puts 10 before 9. A doubled
    // id would lengthen the list beyond its 94 + 44 + 7 + 1 = 146 entries.
    const ids = Object.values(awardIDs).sort((a, b) => a - b);
    expect(ids).toEqual([...range(1, 94), ...range(188, 231), ...range(239, 245), 9999]);
  });

  it.each([
    ['ALL', 9999],
    ['CUSTOM_AWARD', 94],
    ['MASTER_ROSE', 1],
    ['WARLORD', 12],
    ['LORDS_PAGE', 13],
    ['SQUIRE', 16],
    ['KNIGHT_OF_THE_FLAME', 17],
    ['ORDER_OF_THE_ROSE', 21],
    ['ORDER_OF_THE_WALKER_IN_THE_MIDDLE', 31],
    ['PARAGON_ANTIPALADIN', 37],
    ['PARAGON_WIZARD', 51],
    ['LORD', 52],
    ['GRAND_DUCHESS', 69],
    ['GUILDMASTER_OF_KNIGHTS', 188],
    ['PLAGUESERVANT_OF_PEASANTS', 198],
    ['WARMASTER', 231],
    ['ORDER_OF_THE_CROWN', 239],
    ['MASTER_CROWN', 240],
    ['PARAGON_COLOR', 241],
    ['PARAGON_REEVE', 242],
    ['ORDER_OF_BATTLE', 243],
    ['BATTLEMASTER', 244],
    ['KNIGHT_OF_BATTLE', 245],
  ] as const)('%s is %i', (name, id) => {
    expect(awardIDs[name]).toBe(id);
  });
});

describe('awardIDsToString', () => {
  it('names exactly the nobility titles 52-69', () => {
    // Whole-number keys come out in ascending order, so no sort is needed; 18 entries from 52 end
    // at 69.
    expect(Object.keys(awardIDsToString).map(Number)).toEqual(Array.from({ length: 18 }, (_, i) => 52 + i));
    expect(awardIDsToString[awardIDs.LORD]).toBe('Lord');
    expect(awardIDsToString[awardIDs.MARQUESS]).toBe('Marquess');
    expect(awardIDsToString[awardIDs.GRAND_DUKE]).toBe('Grand Duke');
    expect(awardIDsToString[awardIDs.GRAND_DUCHESS]).toBe('Grand Duchess');
  });
});
