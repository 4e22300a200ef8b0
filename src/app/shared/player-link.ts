/**
 * The player link: the whole text of a player's QR code and the URI on a player's NFC tag.
 */
import type { MundaneId } from '../lysapi/records';

/** The web front end route of a player's page; the player id in decimal follows it. */
export const PLAYER_ROUTE_PREFIX = '?Route=Player/index/';

/**
 * The player link of `mundaneId`: `webUiUrl`, "?Route=Player/index/", the id in decimal.
 * Throws a RangeError for an id that is not a non-negative whole number, since such a link
 * would identify nobody when scanned.
 */
export function playerLink(webUiUrl: string, mundaneId: MundaneId): string {
  if (!Number.isSafeInteger(mundaneId) || mundaneId < 0) {
    throw new RangeError(`Not a player id: ${String(mundaneId)}`);
  }
  return `${webUiUrl}${PLAYER_ROUTE_PREFIX}${mundaneId}`;
}
