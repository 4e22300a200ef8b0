/*
 * Runs titleLine over small award lists and compares the whole returned line, so separators, order
 * and the giver suffix are checked together. Each list is built by a helper that fills in a plain
 * title, leaving a case to spell out only the fields it is about. A separate test checks that the
 * list passed in keeps its order.
 */
import { describe, expect, it } from 'vitest';
import { awardIDs } from '../lysapi/tables';
import type { AwardEntry } from '../lysapi/records';
import { titleLine } from './title-line';

/**
 * AwardId and Name must be given because the retainer range reads the first and the word filter
 * the second; the other fields are optional overrides.
 */
function award(fields: Partial<AwardEntry> & Pick<AwardEntry, 'AwardId' | 'Name'>): AwardEntry {
  // The spread comes last so that a case's own fields win. The defaults alone pass the IsTitle
  // filter, fall back to Name and add no giver: Baron's id and name give just "Baron".
  return { MundaneId: 7, Rank: 0, KingdomAwardName: '', CustomAwardName: null, GivenBy: '', IsTitle: true, ...fields };
}

const lord = award({ AwardId: awardIDs.LORD, Name: 'Lord' });
const baron = award({ AwardId: awardIDs.BARON, Name: 'Baron' });

describe('titleLine', () => {
  // Each row holds the case name, the awards in listed order and the expected line, with null
  // where no title is left.
  it.each<[string, AwardEntry[], string | null]>([
    ['no awards', [], null],
    [
      'awards that are no titles',
      [award({ AwardId: awardIDs.ORDER_OF_THE_ROSE, Name: 'Order of the Rose', IsTitle: false })],
      null,
    ],
    ['IsTitle given as 0', [award({ AwardId: awardIDs.LORD, Name: 'Lord', IsTitle: 0 })], null],
    ['IsTitle given as 1', [award({ AwardId: awardIDs.LORD, Name: 'Lord', IsTitle: 1 })], 'Lord'],
    ['the order reversed: the last listed first', [lord, baron], 'Baron, Lord'],
    [
      'the kingdom name preferred to the general name',
      [award({ AwardId: awardIDs.BARON, Name: 'Baron', KingdomAwardName: 'Thane of the Marches' }), lord],
      'Lord, Thane of the Marches',
    ],
    ['an empty kingdom name', [award({ AwardId: awardIDs.BARON, Name: 'Baron', KingdomAwardName: '' })], 'Baron'],
    ['a missing kingdom name', [award({ AwardId: awardIDs.BARON, Name: 'Baron', KingdomAwardName: null })], 'Baron'],
    [
      'a SQUIRE with its giver',
      [award({ AwardId: awardIDs.SQUIRE, Name: 'Squire', GivenBy: 'Sir Aldric' })],
      'Squire (Sir Aldric)',
    ],
    [
      'a LORDS_PAGE with its giver',
      [award({ AwardId: awardIDs.LORDS_PAGE, Name: "Lord's Page", GivenBy: 'Lady Wren' })],
      "Lord's Page (Lady Wren)",
    ],
    ['a SQUIRE without a giver', [award({ AwardId: awardIDs.SQUIRE, Name: 'Squire', GivenBy: '' })], 'Squire'],
    ['a SQUIRE whose giver is missing', [award({ AwardId: awardIDs.SQUIRE, Name: 'Squire', GivenBy: null })], 'Squire'],
    [
      'a retainer under its kingdom name, with its giver',
      [
        award({
          AwardId: awardIDs.MANATARMS,
          Name: 'Man-at-Arms',
          KingdomAwardName: 'Sworn Sword',
          GivenBy: 'Sir Aldric',
        }),
      ],
      'Sworn Sword (Sir Aldric)',
    ],
    [
      'a giver on a title that is no retainer',
      [award({ AwardId: awardIDs.DUKE, Name: 'Duke', GivenBy: 'The Crown' })],
      'Duke',
    ],
    [
      'knighthoods, masterhoods, Paragons and Warlords left out',
      [
        award({ AwardId: awardIDs.KNIGHT_OF_THE_FLAME, Name: 'Knight of the Flame' }),
        award({ AwardId: awardIDs.MASTER_ROSE, Name: 'Master Rose' }),
        award({ AwardId: awardIDs.MASTER_CROWN, Name: 'Master Crown', KingdomAwardName: 'Crown Laureate' }),
        award({ AwardId: awardIDs.PARAGON_BARD, Name: 'Paragon Bard' }),
        award({ AwardId: awardIDs.WARLORD, Name: 'Warlord' }),
        award({ AwardId: awardIDs.CUSTOM_AWARD, Name: 'Grand Warlord of the Hills' }),
        lord,
      ],
      'Lord',
    ],
    // The words are matched case-sensitively: "master" inside "Weaponmaster" is lower case.
    [
      'a lower-case "master" kept',
      [
        award({ AwardId: awardIDs.WEAPONMASTER, Name: 'Weaponmaster' }),
        award({ AwardId: awardIDs.CUSTOM_AWARD, Name: 'Quartermaster' }),
      ],
      'Quartermaster, Weaponmaster',
    ],
  ])('%s', (_case, awards, line) => {
    // toBe tells null from an empty string, so a list without titles must give null and not ''.
    expect(titleLine(awards)).toBe(line);
  });

  // Array reverse works in place; titleLine may use it only because filter has already made a new
  // array. Reversing the argument itself would leave [baron, lord] here.
  it('leaves the answer in its order', () => {
    const awards = [lord, baron];
    titleLine(awards);
    // The expected order is written out anew, since comparing awards with itself would pass even
    // after a reversal.
    expect(awards).toEqual([lord, baron]);
  });
});
