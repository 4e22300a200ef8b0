/**
 * Class names of the profile's class levels card.
 */
import type { ClassEntry } from '../lysapi/records';

/**
 * The class list with the first "Anti-Paladin" entry named "AntiPaladin", the form in which the
 * Paragon list names that class, so that its Paragon marker can be found. The list and its
 * entries are left as they are; a list without that class comes back unchanged.
 */
export function renameAntiPaladin(classes: readonly ClassEntry[]): ClassEntry[] {
  const index = classes.findIndex((entry) => entry.class === 'Anti-Paladin');
  if (index < 0) return [...classes];
  return classes.map((entry, i) => (i === index ? { ...entry, class: 'AntiPaladin' } : entry));
}
