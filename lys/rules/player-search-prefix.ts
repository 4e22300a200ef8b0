/**
 * The Park page narrows a player search to one park by putting the kingdom's and the park's
 * abbreviations before the text: "KA:PA Ann" is "Ann" in park PA of kingdom KA. A text without
 * that shape is searched as it stands.
 */
export interface PlayerSearchText {
  readonly kingdomAbbreviation: string | null;
  readonly parkAbbreviation: string | null;
  readonly text: string;
}

const PARK_PREFIX = /^([^\s:]+):([^\s:]+)(?: (.*))?$/s;

/** Splits a search text into the optional park prefix and the text to look for. */
export function readPlayerSearchText(search: string): PlayerSearchText {
  const match = PARK_PREFIX.exec(search);
  if (!match) return { kingdomAbbreviation: null, parkAbbreviation: null, text: search };
  return { kingdomAbbreviation: match[1], parkAbbreviation: match[2], text: match[3] ?? '' };
}
