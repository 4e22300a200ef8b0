/**
 * The kingdom short name, the key kingdoms sort by.
 *
 * Kingdom names carry long formal beginnings ("The Kingdom of the ...", "The Principality of ..."),
 * so kingdoms sort by a short name with those words taken out. The short name is only a sort key:
 * names are always shown in full.
 */

/**
 * The texts taken out of a kingdom name, in this order, each at its first occurrence.
 * The longer forms come first so that "the kingdom of the " goes as a whole and leaves no "the ".
 */
const KINGDOM_NAME_REMOVALS: readonly string[] = [
  'the kingdom of the ',
  'the kingdom of ',
  'kingdom of ',
  'the confederacy of the ',
  'the confederacy of ',
  'the empire of the ',
  'the empire of ',
  'the freeholds of ',
  'The Principality of the ',
  'The Principality of ',
  'Principality of the ',
  'Principality of ',
  'the ',
];

/** One case-insensitive pattern per removal. Without the `u` flag, `i` folds ASCII letters only. */
const REMOVAL_PATTERNS: readonly RegExp[] = KINGDOM_NAME_REMOVALS.map(
  (text) => new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'i'),
);

/**
 * The sort key of a kingdom: its name with each of the formal beginnings removed in turn, each at
 * its first occurrence anywhere in what is left (also inside a word), ignoring letter case.
 *
 * "The Kingdom of the Silver Marches" gives "Silver Marches"; "Empire of the Iron Coast" gives
 * "Empire of Iron Coast". A missing name gives the empty text.
 */
export function kingdomShortName(name: string | null | undefined): string {
  let text = name ?? '';
  for (const pattern of REMOVAL_PATTERNS) {
    // A non-global pattern replaces the first match only.
    text = text.replace(pattern, '');
  }
  return text;
}
