/**
 * The text the Park page sends to the player search: the typed text without blanks at either end,
 * and with "Search within park only" ticked, the kingdom's and the park's abbreviations in front
 * ("KA:PA Ann"), which the LYS reads as a search within that park.
 */
export function parkSearchText(
  typed: string,
  parkOnly: boolean,
  kingdomAbbreviation: string | null | undefined,
  parkAbbreviation: string | null | undefined,
): string {
  const text = typed.trim();
  return parkOnly ? `${kingdomAbbreviation ?? ''}:${parkAbbreviation ?? ''} ${text}` : text;
}
