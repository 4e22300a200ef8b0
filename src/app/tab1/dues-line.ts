/**
 * The dues line of the player card.
 */
import { datediff, parseLysDay } from '../shared/day-arithmetic';

/** Fewer whole days than this left on the dues (by `datediff`) count as "due soon". */
const DUE_SOON_DAYS = 15;

/**
 * The dues line for the record's `DuesThrough` (a day text, or 0 / empty when no dues are on
 * record):
 * - "Dues expired " with nothing after it when no dues are on record;
 * - "Dues expired DATE" from 00:00 UTC of the `DuesThrough` day on;
 * - "Dues paid, due soon DATE" while fewer than 14.5 days remain;
 * - "Dues paid thru DATE" otherwise.
 *
 * DATE is `DuesThrough` as the record gives it. A day text that cannot be read compares false
 * with everything, so it reads as paid.
 */
export function duesText(duesThrough: string | number | null | undefined, now: Date | number = new Date()): string {
  // The LYS writes "no dues" as the number 0; the text "0" is read alike.
  if (
    duesThrough === null ||
    duesThrough === undefined ||
    duesThrough === '' ||
    duesThrough === 0 ||
    duesThrough === '0'
  ) {
    return 'Dues expired ';
  }
  const shown = String(duesThrough);
  const dueDay = parseLysDay(shown);
  const nowMs = typeof now === 'number' ? now : now.getTime();
  if (dueDay && nowMs > dueDay.getTime()) return `Dues expired ${shown}`;
  if (dueDay && datediff(nowMs, dueDay) < DUE_SOON_DAYS) return `Dues paid, due soon ${shown}`;
  return `Dues paid thru ${shown}`;
}
