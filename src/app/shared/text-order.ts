/** Sorting of texts the way users read them: by the collation of the user's locale. */

let collator: Intl.Collator | null = null;

/**
 * Collation of the user's locale (the runtime's default locale). Made on first use: making the
 * first collator loads the locale's collation data, which the pages that sort nothing never need.
 */
export function localeCollator(): Intl.Collator {
  return (collator ??= new Intl.Collator(undefined));
}

/**
 * Compares two texts by the collation of the user's locale; a missing text compares as the empty
 * text. Returns a negative number, 0 or a positive number, as `Array.prototype.sort` expects.
 */
export function compareTexts(a: string | null | undefined, b: string | null | undefined): number {
  return localeCollator().compare(a ?? '', b ?? '');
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
