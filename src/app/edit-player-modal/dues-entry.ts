/**
 * The dues part of the edit-player form: what the dues line shows, how the start-date picker
 * shows its day, and what the form sends to the LYS as the dues payment.
 */

/** A calendar day as the date picker gives it: "2020-03-07", possibly followed by a time. */
const PICKED_DAY = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/;

interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

function readPickedDay(picked: string | null | undefined): CalendarDay | null {
  if (typeof picked !== 'string') return null;
  const match = PICKED_DAY.exec(picked);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  return { year, month, day };
}

/**
 * The paid-dues end that the form shows from the record's `DuesThrough`: the empty text when the
 * LYS has no dues on record (it writes that as the number 0; the text "0", null and a missing
 * member read alike), else the record's value as a text.
 */
export function duesUntilFrom(duesThrough: string | number | null | undefined): string {
  if (duesThrough === null || duesThrough === undefined || duesThrough === 0 || duesThrough === '0') return '';
  return String(duesThrough);
}

/**
 * The picked start day as the picker shows it: "MM/DD/YYYY" with two-digit month and day and a
 * four-digit year ("03/07/2020"); the empty text when no day is picked.
 */
export function startDateShown(picked: string | null | undefined): string {
  const day = readPickedDay(picked);
  if (!day) return '';
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(day.month)}/${two(day.day)}/${String(day.year).padStart(4, '0')}`;
}

/** The dues fields of "Player/UpdatePlayer". */
export interface DuesPayment {
  /** Month/day/year without leading zeros ("3/7/2020"), or empty for no payment. */
  duesDate: string;
  /** The number of dues periods paid, as the form holds it. */
  duesSemesters: string;
}

/**
 * The dues payment that the form sends. With a start day picked: the day as month/day/year
 * without leading zeros and the count entered, or "1" when the count field is empty. Without a
 * start day: an empty dues date and the count field unchanged, so the LYS records no payment.
 */
export function duesPayment(
  picked: string | null | undefined,
  timesPaid: string | number | null | undefined,
): DuesPayment {
  const count = timesPaid === null || timesPaid === undefined ? '' : String(timesPaid);
  const day = readPickedDay(picked);
  if (!day) return { duesDate: '', duesSemesters: count };
  return { duesDate: `${day.month}/${day.day}/${day.year}`, duesSemesters: count === '' ? '1' : count };
}
