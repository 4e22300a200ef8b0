/**
 * The waiver line of a player, shown by the profile card and the class dialogs.
 */

/** "Waiver signed" when the record's `Waivered` is exactly 1; "Not Waivered" for any other value. */
export function waiverLine(waivered: unknown): 'Waiver signed' | 'Not Waivered' {
  return waivered === 1 ? 'Waiver signed' : 'Not Waivered';
}
