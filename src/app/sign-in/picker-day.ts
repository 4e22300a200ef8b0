/**
 * The date picker of the Park page: the day it shows, the value it is handed and the date read back
 * from the value it writes, so that the day the user sees is always the day sent to the LYS.
 */

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/**
 * The local calendar day of `date` as the date picker shows it: short weekday, four-digit year,
 * two-digit month and day, "Mon 2020-06-15". Always the same day as `formatLysDate` of `date`
 * (the day sent to the LYS).
 */
export function formatPickerDay(date: Date): string {
  return `${WEEKDAYS[date.getDay()]} ${pickerDay(date)}`;
}

function pickerDay(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/**
 * The value to hand the date picker for `date`: its local date and time as ISO 8601 text without
 * an offset ("2020-06-15T08:30:00").
 *
 * The picker shows the calendar day written in its value and ignores any offset, so handing it the
 * UTC text would show the previous or next day wherever the local day and the UTC day differ
 * (evenings west of Greenwich, mornings east of it), while the day sent to the LYS is local.
 */
export function pickerValueFromDate(date: Date): string {
  return `${pickerDay(date)}T${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}`;
}

const PICKER_VALUE = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2}))?)?/;

/**
 * The local date and time that a picker value stands for: the year, month, day and time written in
 * it, read as local time. Any offset or fraction after them is ignored, for the day the user saw is
 * the day written. A value without a time gives the start of that day. Null when the text does not
 * begin with a valid date (and time).
 */
export function dateFromPickerValue(value: string): Date | null {
  const parts = PICKER_VALUE.exec(value);
  if (!parts) return null;
  const [year, month, day] = [parts[1], parts[2], parts[3]].map(Number);
  const [hours, minutes, seconds] = [parts[4], parts[5], parts[6]].map((part) => Number(part ?? 0));
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  // Refuse a day that does not exist (2020-02-30 would roll over into March) and years 0 to 99,
  // which the Date constructor takes for 1900 to 1999.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}
