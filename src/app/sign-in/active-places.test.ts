/*
 * Checks that places are kept only on an exact match of `Active` and come out in name order, with
 * builders whose entries are active unless told otherwise.
 */
import { describe, expect, it } from 'vitest';
import type { KingdomEntry, ParkEntry } from '../lysapi';
import { activeKingdomsByShortName, activeParksByName } from './active-places';

const kingdom = (KingdomId: number, KingdomName: string, Active = 'Active'): KingdomEntry => ({
  KingdomId,
  KingdomName,
  Active,
});
const park = (ParkId: number, Name: string, Active = 'Active'): ParkEntry => ({
  ParkId,
  Name,
  Abbreviation: '',
  Active,
});

describe('places offered by the sign-in pages', () => {
  it('keeps kingdoms whose Active is exactly "Active", sorted by short name', () => {
    const list = [
      kingdom(1, 'The Kingdom of the Silver Marches'),
      kingdom(2, 'Kingdom of the Northern Reach'),
      kingdom(3, 'The Kingdom of Ashen Vale', 'Retired'),
      kingdom(4, 'Empire of the Iron Coast'),
      kingdom(5, 'The Principality of Emberfall'),
      kingdom(6, 'The Kingdom of Amber', 'active'),
    ];
    // Kingdom 3 is retired and 6 is "active" in lower case, so both drop out. The rest run
    // Emberfall, Iron Coast, Northern Reach, Silver Marches: the leading title does not count in
    // the order.
    expect(activeKingdomsByShortName(list).map((k) => k.KingdomId)).toEqual([5, 4, 2, 1]);
    // The list handed in keeps its order.
    expect(list[0].KingdomId).toBe(1);
  });

  it('keeps parks whose Active is exactly "Active", sorted by name', () => {
    const list = [
      park(1, 'Thornwood Glade'),
      park(2, 'ravenhold'),
      park(3, 'Old Mill Ford', 'Retired'),
      park(4, 'Brightwater'),
      park(5, 'Ash', ' Active'),
    ];
    // Collation puts "ravenhold" before "Thornwood Glade"; a plain code-unit sort would put the
    // lower-case name last.
    expect(activeParksByName(list).map((p) => p.Name)).toEqual(['Brightwater', 'ravenhold', 'Thornwood Glade']);
    expect(activeParksByName([])).toEqual([]);
  });
});
