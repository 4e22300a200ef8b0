/**
 * Sorting of kingdoms and other texts the way users read them.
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

/** Collation of the user's locale (the runtime's default locale). */
export const localeCollator: Intl.Collator = new Intl.Collator(undefined);

/**
 * Compares two texts by the collation of the user's locale; a missing text compares as the empty
 * text. Returns a negative number, 0 or a positive number, as `Array.prototype.sort` expects.
 */
export function compareTexts(a: string | null | undefined, b: string | null | undefined): number {
  return localeCollator.compare(a ?? '', b ?? '');
}

/** A sort key of a list item: a text, or nothing (compares as the empty text). */
export type TextKey<T> = (item: T) => string | null | undefined;

/**
 * A sorted copy of `list`, ordered by the first key, then by the next key among items whose
 * earlier keys compare equal, and so on, each by `compareTexts`. The list itself is left as it
 * is. Items equal in every key keep their relative order (the sort is stable). Each key is
 * computed once per item, so costly keys such as `kingdomShortName` stay cheap on long lists.
 */
export function sortBy<T>(list: readonly T[], ...keys: TextKey<T>[]): T[] {
  const decorated = list.map((item) => ({ item, texts: keys.map((key) => key(item)) }));
  decorated.sort((x, y) => {
    for (let i = 0; i < keys.length; i++) {
      const order = compareTexts(x.texts[i], y.texts[i]);
      if (order !== 0) return order;
    }
    return 0;
  });
  return decorated.map((entry) => entry.item);
}
