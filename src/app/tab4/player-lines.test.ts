/*
 * Runs each entry of one table through both line builders.
 */
import { describe, expect, it } from 'vitest';
import type { PlayerSearchEntry } from '../lysapi/records';
import { nameLine, placeLine } from './player-lines';

describe('player lines', () => {
  // Separators stay when members are missing, so an empty entry gives ' ()' and ' - ', never
  // 'undefined' or 'null'.
  it.each<[string, Partial<PlayerSearchEntry>, string, string]>([
    [
      'a full entry',
      { Persona: 'Brannoc', UserName: 'brannoc', ParkName: 'Hollow Oak', KingdomName: 'Drakmoor' },
      'Brannoc (brannoc)',
      'Hollow Oak - Drakmoor',
    ],
    ['missing members read as empty', {}, ' ()', ' - '],
    ['null members read as empty', { Persona: null as unknown as string, ParkName: undefined }, ' ()', ' - '],
  ])('%s', (_case, entry, name, place) => {
    // The cast is needed because the entries are partial.
    expect(nameLine(entry as PlayerSearchEntry)).toBe(name);
    expect(placeLine(entry as PlayerSearchEntry)).toBe(place);
  });
});
