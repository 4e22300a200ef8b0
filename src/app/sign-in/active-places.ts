/**
 * The kingdoms and parks that the sign-in pages (Park and Event) offer: only those whose `Active`
 * is exactly "Active" (a retired or "active" one is left out), kingdoms in the order of their
 * short names, parks by `Name`, each by the collation of the user's locale.
 */
import type { KingdomEntry, ParkEntry } from '../lysapi';
import { kingdomShortName } from '../shared/kingdom-short-name';
import { sortBy } from '../shared/text-order';

const isActive = (place: { Active?: unknown }): boolean => place.Active === 'Active';

/** The active kingdoms of `kingdoms`, sorted by kingdom short name. */
export function activeKingdomsByShortName(kingdoms: readonly KingdomEntry[]): KingdomEntry[] {
  return sortBy(kingdoms.filter(isActive), (kingdom) => kingdomShortName(kingdom.KingdomName));
}

/** The active parks of `parks`, sorted by `Name`. */
export function activeParksByName(parks: readonly ParkEntry[]): ParkEntry[] {
  return sortBy(parks.filter(isActive), (park) => park.Name);
}
