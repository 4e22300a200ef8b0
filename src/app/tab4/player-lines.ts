/**
 * The lines by which the Extras page shows a player search entry: in the result rows and in the
 * NFC status block.
 */
import type { PlayerSearchEntry } from '../lysapi/records';

/** "Persona (UserName)"; a missing member reads as the empty text. */
export function nameLine(entry: Pick<PlayerSearchEntry, 'Persona' | 'UserName'>): string {
  return `${entry.Persona ?? ''} (${entry.UserName ?? ''})`;
}

/** "ParkName - KingdomName"; a missing member reads as the empty text. */
export function placeLine(entry: Pick<PlayerSearchEntry, 'ParkName' | 'KingdomName'>): string {
  return `${entry.ParkName ?? ''} - ${entry.KingdomName ?? ''}`;
}
