/**
 * Texts of the sign-in pages (Park and Event), as pure functions so that both pages word things
 * alike and the rules can be tested without a page.
 */
import type { PlayerLinkRefusal } from '../shared/player-link-reader';

/** A value of an LYS record shown as text; a missing one shows as the empty text. */
type ShownValue = string | number | null | undefined;

const shown = (value: ShownValue): string => (value === null || value === undefined ? '' : String(value));

// ---------------------------------------------------------------------------------------------
// Sign-in list

/** Titles shared by both sign-in pages. */
export const TITLE_SELECT_KINGDOM = 'Select your Kingdom';
export const TITLE_SELECT_PARK = 'Select your Park';
export const TITLE_SEARCH_PLAYER = 'Search for player';
export const TITLE_KINGDOM_EVENTS = 'Kingdom Events';

/** The card shown while a sign-in list is being loaded. */
export const SEARCHING_ATTENDANCE = 'Searching for existing attendance...';
/** The card of an event whose details name no current occurrence, so that nothing can be signed in to it. */
/** The search screen's line while a sign-in started there waits for the LYS. */
export const SENDING_SIGN_IN = 'Sending the sign-in...';
export const NO_CURRENT_DATE = 'This event has no current date to sign in to.';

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
