/**
 * The title line of the player card: the player's titles, latest first.
 */
import { awardIDs } from '../lysapi/tables';
import type { AwardEntry } from '../lysapi/records';

// Knighthoods, masterhoods and Paragons are titles too, but have cards of their own.
const SHOWN_ELSEWHERE = ['Knight', 'Master', 'Paragon', 'Warlord'];

function isSet(flag: unknown): boolean {
  return flag === true || (typeof flag === 'number' && flag !== 0) || flag === '1';
}

function isRetainerTitle(awardId: number): boolean {
  return awardId >= awardIDs.LORDS_PAGE && awardId <= awardIDs.SQUIRE;
}

function titleText(award: AwardEntry): string {
  const name = award.KingdomAwardName ? award.KingdomAwardName : award.Name;
  return isRetainerTitle(award.AwardId) && award.GivenBy ? `${name} (${award.GivenBy})` : name;
}

/**
 * The player's titles joined by ", ", the award that the LYS lists last first; null without one.
 * A title is an award with `IsTitle` set whose `Name` contains none of "Knight", "Master",
 * "Paragon" and "Warlord" (case-sensitive). Each reads as its `KingdomAwardName` when that is
 * non-empty, else its `Name`; a retainer title (`LORDS_PAGE` to `SQUIRE`) with a giver is followed
 * by " (GIVER)".
 */
export function titleLine(awards: readonly AwardEntry[]): string | null {
  const texts = awards
    .filter((award) => isSet(award.IsTitle) && !SHOWN_ELSEWHERE.some((word) => (award.Name ?? '').includes(word)))
    .reverse()
    .map(titleText);
  return texts.length > 0 ? texts.join(', ') : null;
}
