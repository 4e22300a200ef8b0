/** The words of offline park days, as pure functions so that both sign-in pages say things alike. */
import type { NotAcceptedSignIn } from './kept-sign-in';

/** The Extras card's setting. */
export const KEEP_SIGN_INS_LABEL = 'Keep sign-ins when offline';

/** The mark of a row whose sign-in waits in the queue. */
export const WAITING_TO_BE_SENT = 'Waiting to be sent';

/** The line above a sign-in list while sign-ins of it wait: "1 sign-in waiting to be sent". */
export function waitingCountLine(count: number): string | null {
  if (count <= 0) return null;
  return count === 1 ? '1 sign-in waiting to be sent' : `${count} sign-ins waiting to be sent`;
}

/**
 * Beside the waiting line: when the LYS last answered this app. The time alone on the same day,
 * else the day too: "The LYS last answered at 14:05", "The LYS last answered on 2026-12-24 at 18:10".
 */
export function lastAnswerLine(at: Date | null, now: Date): string {
  if (!at) return 'The LYS has not answered since the app started';
  const two = (n: number) => String(n).padStart(2, '0');
  const time = `${two(at.getHours())}:${two(at.getMinutes())}`;
  const sameDay = at.toDateString() === now.toDateString();
  const day = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  return sameDay ? `The LYS last answered at ${time}` : `The LYS last answered on ${day} at ${time}`;
}

/** The button beside the waiting line that tries to send at once. */
export const SEND_NOW = 'Send now';

/** The notice of a page whose request got no answer while the setting is on. */
export const NO_CONNECTION_NOTICE = 'No connection to the LYS';

/** The line in the class and credits dialog when the player came from the park's kept list. */
export const FROM_OFFLINE_ROSTER = "Offline: from this park's player list";

/** The warning toast of a QR code or tag whose player is not in the kept list. */
export const NOT_IN_OFFLINE_ROSTER = "Player not in this park's offline list";

/** What the name search says while the LYS cannot be reached. */
export const SEARCH_NEEDS_CONNECTION =
  'Searching by name needs a connection to the LYS. Scan the QR code or NFC tag instead.';

/** The logout question while sign-ins of the account wait. */
export function unsentAtLogoutQuestion(count: number): string {
  return count === 1 ? '1 sign-in has not been sent yet' : `${count} sign-ins have not been sent yet`;
}

/** The logout question's buttons, in the order shown. */
export const LOGOUT_SEND_NOW = 'Send now';
export const LOGOUT_DISCARD = 'Discard';
export const LOGOUT_CANCEL = 'Cancel';

/** The heading over the sign-ins the LYS would not accept. */
export const NOT_ACCEPTED_HEADING = 'Sign-ins the LYS did not accept';

/**
 * The reason shown with a sign-in the LYS would not accept: the LYS's own text when it gave one,
 * else what its code means.
 */
export function notAcceptedReason(item: Pick<NotAcceptedSignIn, 'status' | 'error'>): string {
  if (item.error.trim() !== '') return item.error;
  if (item.status === 5) return "You don't have permission to add attendance";
  return `The LYS refused it (status ${item.status})`;
}

/** One line per not-accepted sign-in: who, what, and why. */
export function notAcceptedLine(item: NotAcceptedSignIn): string {
  const { Persona, ClassName, Credits } = item.entry.row;
  return `${Persona}, ${ClassName} - ${Credits}: ${notAcceptedReason(item)}`;
}

/**
 * Said when the LYS answered a waiting sign-in with "already entered": the entry leaves the device,
 * and the officer is told, as the LYS's row may have another class or credits (another officer's
 * sign-in, or an earlier one of this device whose answer was lost).
 */
export function alreadyInLysNotice(
  row: Pick<NotAcceptedSignIn['entry']['row'], 'Persona' | 'ClassName' | 'Credits'>,
): string {
  return `Already in the LYS, not sent again: ${row.Persona}, ${row.ClassName} - ${row.Credits}`;
}

/** Said once when stored sign-ins could not be read and were kept aside. */
export const UNREADABLE_QUEUE_NOTICE =
  'Some sign-ins kept on this device could not be read. They were set aside, not sent and not deleted.';

/** Said when the device's store could not be read at start: nothing new is kept, so nothing kept is overwritten. */
export const QUEUE_UNAVAILABLE_NOTICE =
  'Sign-ins kept on this device cannot be read just now. New sign-ins are not kept offline until the app is started again.';
