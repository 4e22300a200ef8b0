/**
 * Lines of an event record shown on several pages: the day of its next occurrence and its park and
 * kingdom.
 */

/** A value of an LYS record shown as text; a missing one shows as the empty text. */
type ShownValue = string | number | null | undefined;

const shown = (value: ShownValue): string => (value === null || value === undefined ? '' : String(value));

/** The day of an event's next occurrence as the LYS gives it in `NextDate`: the part before the first blank. */
export function eventDay(nextDate: ShownValue): string {
  return shown(nextDate).split(' ')[0];
}

const CALENDAR_DAY = /^(\d{1,4})-(\d{1,2})-(\d{1,2})$/;

/**
 * An event's day (from `NextDate`, "2020-06-05 10:00:00") written as `formatLysDate` writes days:
 * "2020-6-5". A day text that is not a year-month-day date is given back unchanged.
 */
export function lysDateFromNextDate(nextDate: ShownValue): string {
  const day = eventDay(nextDate);
  const parts = CALENDAR_DAY.exec(day);
  if (!parts) return day;
  const [year, month, date] = parts.slice(1).map(Number);
  // "0000-00-00", the LYS's empty date, is no calendar day: keep it as it is.
  return month >= 1 && month <= 12 && date >= 1 && date <= 31 ? `${year}-${month}-${date}` : day;
}

/** An event's park and kingdom, "Ashford - Silver Marches", without " - " when either is missing. */
export function parkAndKingdom(event: { ParkName?: ShownValue; KingdomName?: ShownValue }): string {
  const park = shown(event.ParkName);
  const kingdom = shown(event.KingdomName);
  return park && kingdom ? `${park} - ${kingdom}` : park + kingdom;
}
