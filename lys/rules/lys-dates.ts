/**
 * Dates as the LYS reads and writes them. Days are stored as "YYYY-MM-DD" and instants as
 * "YYYY-MM-DD HH:MM:SS" in UTC, so that texts compare in calendar order. Requests bring days in
 * several forms: "2020-3-7" (the app's form, no leading zeros), "2020-03-07", an ISO instant, and
 * "3/7/2020" (month/day/year, the dues form).
 */

const MS_PER_DAY = 86_400_000;

const YEAR_MONTH_DAY =
  /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;
const MONTH_DAY_YEAR = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

function validDay(year: number, month: number, day: number): string | null {
  if (year < 1 || month < 1 || month > 12 || day < 1) return null;
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

interface DayAndTime {
  day: string;
  /** Milliseconds after 00:00 UTC of `day`, the zone offset applied; null when no time was given. */
  offsetMs: number | null;
}

/**
 * Reads year-month-day with an optional time and zone, checking every part: a time such as 25:00
 * or 12:60, or a zone such as +25:00, makes the whole text invalid rather than being rolled over.
 */
function readDayAndTime(text: string): DayAndTime | null {
  const match = YEAR_MONTH_DAY.exec(text.trim());
  if (!match) return null;
  const day = validDay(Number(match[1]), Number(match[2]), Number(match[3]));
  if (day === null) return null;
  if (match[4] === undefined) return { day, offsetMs: null };
  const [hours, minutes, seconds] = [Number(match[4]), Number(match[5]), Number(match[6] ?? 0)];
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  let zoneMinutes = 0;
  const zone = match[7];
  if (zone && zone !== 'Z') {
    const zoneHours = Number(zone.slice(1, 3));
    const zoneRest = Number(zone.slice(-2));
    if (zoneHours > 14 || zoneRest > 59) return null;
    zoneMinutes = (zone[0] === '-' ? -1 : 1) * (zoneHours * 60 + zoneRest);
  }
  return { day, offsetMs: ((hours * 60 + minutes - zoneMinutes) * 60 + seconds) * 1000 };
}

/**
 * Reads a day given as year-month-day, with or without leading zeros, possibly followed by a time
 * (which must be a real time, and is then ignored), as "YYYY-MM-DD". Anything else, or a day that
 * is not on the calendar, is null.
 */
export function parseYearMonthDay(text: string): string | null {
  return readDayAndTime(text)?.day ?? null;
}

/** Reads a day given as month/day/year ("3/7/2020") as "YYYY-MM-DD", or null. */
export function parseMonthDayYear(text: string): string | null {
  const match = MONTH_DAY_YEAR.exec(text.trim());
  if (!match) return null;
  return validDay(Number(match[3]), Number(match[1]), Number(match[2]));
}

/**
 * Reads an instant ("2020-03-07T18:05:09.123Z", "2020-03-07 18:05:09" in UTC, or a day alone
 * meaning its start) as "YYYY-MM-DD HH:MM:SS" in UTC, or null.
 */
export function parseInstant(text: string): string | null {
  const read = readDayAndTime(text);
  if (!read) return null;
  return formatInstant(new Date(dayStart(read.day).getTime() + (read.offsetMs ?? 0)));
}

/** The UTC day of an instant as "YYYY-MM-DD". */
export function formatDay(instant: Date): string {
  return `${pad(instant.getUTCFullYear(), 4)}-${pad(instant.getUTCMonth() + 1)}-${pad(instant.getUTCDate())}`;
}

/** An instant as "YYYY-MM-DD HH:MM:SS" in UTC. */
export function formatInstant(instant: Date): string {
  return `${formatDay(instant)} ${pad(instant.getUTCHours())}:${pad(instant.getUTCMinutes())}:${pad(instant.getUTCSeconds())}`;
}

/** 00:00 UTC of a "YYYY-MM-DD" day. */
export function dayStart(day: string): Date {
  return new Date(`${day}T00:00:00Z`);
}

/** The day `days` days after (or before, when negative) a "YYYY-MM-DD" day. */
export function addDays(day: string, days: number): string {
  return formatDay(new Date(dayStart(day).getTime() + days * MS_PER_DAY));
}

/**
 * The day `months` calendar months after a "YYYY-MM-DD" day; a day that the target month lacks
 * becomes that month's last day (31 August plus 6 months is 28 or 29 February).
 */
export function addMonths(day: string, months: number): string {
  const start = dayStart(day);
  const year = start.getUTCFullYear();
  const month = start.getUTCMonth() + months;
  const lastDay = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  return formatDay(new Date(Date.UTC(year, month, Math.min(start.getUTCDate(), lastDay))));
}
