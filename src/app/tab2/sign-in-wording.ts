/**
 * Texts and day formats of the sign-in pages (Park and Event), as pure functions so that both
 * pages word things alike and the rules can be tested without a page.
 */
import type { PlayerLinkRefusal } from '../shared/player-link-reader';

/** A value of an LYS record shown as text; a missing one shows as the empty text. */
type ShownValue = string | number | null | undefined;

const shown = (value: ShownValue): string => (value === null || value === undefined ? '' : String(value));

// ---------------------------------------------------------------------------------------------
// Days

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

/** The day of an event's next occurrence as the LYS gives it in `NextDate`: the part before the first blank. */
export function eventDayText(nextDate: ShownValue): string {
  return shown(nextDate).split(' ')[0];
}

const CALENDAR_DAY = /^(\d{1,4})-(\d{1,2})-(\d{1,2})$/;

/**
 * An event's day (from `NextDate`, "2020-06-05 10:00:00") written as `formatLysDate` writes days:
 * "2020-6-5". A day text that is not a year-month-day date is given back unchanged.
 */
export function lysDateFromNextDate(nextDate: ShownValue): string {
  const day = eventDayText(nextDate);
  const parts = CALENDAR_DAY.exec(day);
  if (!parts) return day;
  const [year, month, date] = parts.slice(1).map(Number);
  // "0000-00-00", the LYS's empty date, is no calendar day: keep it as it is.
  return month >= 1 && month <= 12 && date >= 1 && date <= 31 ? `${year}-${month}-${date}` : day;
}

// ---------------------------------------------------------------------------------------------
// Sign-in list

/** Titles shared by both sign-in pages. */
export const TITLE_SELECT_KINGDOM = 'Select your Kingdom';
export const TITLE_SELECT_PARK = 'Select your Park';
export const TITLE_SEARCH_PLAYER = 'Search for player';
export const TITLE_KINGDOM_EVENTS = 'Kingdom Events';

/** The card shown while a sign-in list is being loaded. */
export const SEARCHING_ATTENDANCE = 'Searching for existing attendance...';

/** The line above a sign-in list: "1 player in attendance", "2 players in attendance". */
export function attendanceCountLine(count: number): string {
  return count === 1 ? '1 player in attendance' : `${count} players in attendance`;
}

/** The card of an empty sign-in list: `text`, then `bold` in bold, then `after`. */
export interface EmptyListCard {
  text: string;
  bold: string;
  after: string;
}

/**
 * The card of an empty sign-in list. The Park page tells officers how to add sign-ins and others
 * only that there are none; the Event page tells every user. On "iOS" the card also points to the
 * NFC button, since tags are read there only after a press.
 */
export function emptySignInListCard(
  page: 'park' | 'event',
  options: { officer: boolean; iOS: boolean },
): EmptyListCard {
  const what = page === 'park' ? 'Date' : 'Event';
  if (page === 'park' && !options.officer) return { text: 'No credits yet for this Date.', bold: '', after: '' };
  const after = options.iOS
    ? ' button to search for a player. For iOS press the NFC icon in the toolbar to initiate a scan.'
    : ' button to search for a player.';
  return { text: `No credits yet for this ${what}. Scan QR code, NFC card, or use the `, bold: '+', after };
}

/** The player's home park and kingdom under a sign-in, "Ashford - Silver Marches"; null without a park. */
export function signInPlaceLine(row: { FromParkName?: ShownValue; FromKingdomName?: ShownValue }): string | null {
  return shown(row.FromParkName) ? `${shown(row.FromParkName)} - ${shown(row.FromKingdomName)}` : null;
}

/** The credits and class of a sign-in, "2 - Warrior". */
export function signInCreditLine(row: { Credits?: ShownValue; ClassName?: ShownValue }): string {
  return `${shown(row.Credits)} - ${shown(row.ClassName)}`;
}

// ---------------------------------------------------------------------------------------------
// Alerts and toasts

/** The texts of an alert with one or two buttons. */
export interface AlertTexts {
  header: string;
  subHeader: string;
  message: string;
}

/** Header of the question before a sign-in is deleted. */
export const DELETE_ATTENDANCE_HEADER = 'Delete attendance?';

/**
 * Sub-header of the deletion question: the persona the sign-in was recorded under, or the
 * player's persona when the record has none (event sign-ins may lack it).
 */
export function deleteAttendanceSubHeader(row: { AttendancePersona?: ShownValue; Persona?: ShownValue }): string {
  return shown(row.AttendancePersona) || shown(row.Persona);
}

/**
 * Message of the deletion question: "Warrior - 2 credits", "Bard - 0.50 credit". The credits are
 * shown as recorded; "credits" is plural when their number is greater than 1.
 */
export function deleteAttendanceMessage(row: { ClassName?: ShownValue; Credits?: ShownValue }): string {
  const plural = Number(row.Credits) > 1 ? 's' : '';
  return `${shown(row.ClassName)} - ${shown(row.Credits)} credit${plural}`;
}

const INSUFFICIENT_PRIVILEGE = 'Insufficient Priviledge';

/**
 * The alert for a sign-in that the LYS refused, by the refusal's `Status`: 4 a second sign-in of
 * the same player, 5 no right to sign in. The Event page's message for other refusals is shorter.
 */
export function attendanceRefusedAlert(status: unknown, page: 'park' | 'event'): AlertTexts {
  const header = 'Attendance Failed';
  switch (Number(status)) {
    case 4:
      return {
        header,
        subHeader: 'Player already entered',
        message: 'You cannot enter another credit for this player',
      };
    case 5:
      return {
        header,
        subHeader: INSUFFICIENT_PRIVILEGE,
        message:
          "You don't have permission to add attendance. Try logging off/on again in case your session has expired",
      };
    default:
      return {
        header,
        subHeader: 'Unknown error',
        message:
          page === 'park'
            ? 'Could not save attendance. Could be priviledges or duplicate entries.'
            : 'Could not save attendance',
      };
  }
}

/**
 * The alert for a deletion that failed, by the failure's `Status`: 4 the LYS's own reason
 * (its `Error` text), 5 no right to delete, anything else (also no answer at all) a plain
 * "Could not delete attendance". A status 4 without a reason gets that plain message too.
 */
export function deletionRefusedAlert(failure: { Status?: unknown; Error?: unknown } | null | undefined): AlertTexts {
  const header = 'Delete Failed';
  const unknown = 'Could not delete attendance';
  switch (Number(failure?.Status)) {
    case 4: {
      const reason = typeof failure?.Error === 'string' ? failure.Error : '';
      return { header, subHeader: 'Attendance cannot be deleted', message: reason || unknown };
    }
    case 5:
      return {
        header,
        subHeader: INSUFFICIENT_PRIVILEGE,
        message:
          "You don't have permission to delete attendance. Try logging off/on again in case your session has expired",
      };
    default:
      return { header, subHeader: 'Unknown error', message: unknown };
  }
}

/** The warning toasts (2000 ms) of a scan or tag that gives no player. */
export const SCAN_WARNINGS: Readonly<Record<PlayerLinkRefusal | 'unknown-player', string>> = {
  'not-a-url': 'Scanned result is not a valid URL',
  'no-player-id': 'Scanned result has no LYS Player ID',
  'unknown-player': 'Scanned player does not seem valid',
};

/** The toasts (1000 ms) after printing a sign-in sheet: success colour, warning colour. */
export const PRINTING_DONE = 'Printing done';
export const PRINTING_FAILED = 'Printing failed';

// ---------------------------------------------------------------------------------------------
// Event page

/** An event's park and kingdom, "Ashford - Silver Marches", without " - " when either is missing. */
export function parkAndKingdom(event: { ParkName?: ShownValue; KingdomName?: ShownValue }): string {
  const park = shown(event.ParkName);
  const kingdom = shown(event.KingdomName);
  return park && kingdom ? `${park} - ${kingdom}` : park + kingdom;
}

/** The title of an event list: the park's name and " Events", or "Kingdom Events" without a park. */
export function eventListTitle(parkName: ShownValue): string {
  return parkName === null || parkName === undefined ? TITLE_KINGDOM_EVENTS : `${shown(parkName)} Events`;
}

/** The card of an empty event list: of the chosen park, or of the kingdom when no park is chosen. */
export function noEventsCard(kingdomName: ShownValue, parkName: ShownValue): string {
  return parkName === null || parkName === undefined
    ? `There are no Kingdom or Park events to display for ${shown(kingdomName)}`
    : `There are no Park events to display for ${shown(parkName)}`;
}
