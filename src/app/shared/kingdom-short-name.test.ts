import { describe, expect, it } from 'vitest';
import { kingdomShortName } from './kingdom-short-name';

describe('kingdomShortName', () => {
  it.each([
    ['The Kingdom of the Silver Marches', 'Silver Marches'],
    ['Kingdom of the Northern Reach', 'Northern Reach'],
    ['Empire of the Iron Coast', 'Empire of Iron Coast'],
    ['The Kingdom of Ashfall', 'Ashfall'],
    ['The Confederacy of the Dunes', 'Dunes'],
    ['The Confederacy of Reeds', 'Reeds'],
    ['The Empire of the Red Sun', 'Red Sun'],
    ['The Empire of Ash', 'Ash'],
    ['The Freeholds of Amber', 'Amber'],
    ['The Principality of the Vale', 'Vale'],
    ['The Principality of Mist', 'Mist'],
    ['Principality of the Fens', 'Fens'],
    ['Principality of Stone', 'Stone'],
    ['Silver Marches', 'Silver Marches'],
    // letter case is ignored and the rest of the name keeps its own case
    ['THE KINGDOM OF THE NORTH', 'NORTH'],
    ['tHe PrInCiPaLiTy Of tHe Glen', 'Glen'],
    // each removal at its first occurrence only, in order: 2 leaves "Kingdom of Rain", then 3 applies
    ['Kingdom of the Kingdom of Rain', 'Rain'],
    ['The North of the South', 'North of the South'],
    // also inside a word
    ['Breathe Easy', 'BreaEasy'],
    ['', ''],
  ])('%j gives %j', (name, short) => {
    expect(kingdomShortName(name)).toBe(short);
  });

  it('treats a missing name as the empty text', () => {
    expect(kingdomShortName(null)).toBe('');
    expect(kingdomShortName(undefined)).toBe('');
  });
});
