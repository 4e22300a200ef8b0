/**
 * The suspension lines of a player, shown by the profile card and by every player search list
 * (profile, sign-in pages, edit-player dialog).
 */

/** The LYS's placeholder for "no end date". */
const NO_END_DATE = '0000-00-00';

/**
 * True when the player's `Suspended` is set: any value but 0, "0", false, the empty text and
 * none. (Search entries may carry it as a flag or a text.)
 */
export function isSuspended(suspended: number | boolean | string | null | undefined): boolean {
  return !(
    suspended === null ||
    suspended === undefined ||
    suspended === false ||
    suspended === 0 ||
    suspended === '' ||
    suspended === '0'
  );
}

/**
 * True when `SuspendedUntil` names an end date: it is non-empty and not the LYS's zero date
 * "0000-00-00" (also when a zero time follows it).
 */
export function hasSuspensionEnd(suspendedUntil: string | null | undefined): boolean {
  return typeof suspendedUntil === 'string' && suspendedUntil !== '' && suspendedUntil.split(' ')[0] !== NO_END_DATE;
}

/** The line under "Player Suspended" on the player card: "until DATE", or "Indefinitely". */
export function suspendedUntilLine(suspendedUntil: string | null | undefined): string {
  return hasSuspensionEnd(suspendedUntil) ? `until ${suspendedUntil}` : 'Indefinitely';
}

/** The one-line form of a search entry: "Player Suspended until DATE", or "Player Suspended indefinitely". */
export function suspendedSearchLine(suspendedUntil: string | null | undefined): string {
  return `Player Suspended ${hasSuspensionEnd(suspendedUntil) ? `until ${suspendedUntil}` : 'indefinitely'}`;
}
