import { refusalParts } from '../lysapi';

/**
 * The results of the officer dialogs (new player, edit player) and what the Extras page says
 * about them.
 */

/**
 * What a dialog hands back: true (the LYS accepted), false (the request failed), undefined (closed
 * by the user). A refusal keeps the dialog open with the LYS's reason, so it hands nothing back.
 */
export type PlayerDialogResult = boolean | undefined;

/**
 * The dialog's result for an answer of "Player/CreatePlayer" or "Player/UpdatePlayer": true only
 * when its flat `Status` is 0. Any other code, a nested status and an answer without `Status`
 * count as refused.
 */
export function acceptedByLys(answer: unknown): boolean {
  return typeof answer === 'object' && answer !== null && (answer as { Status?: unknown }).Status === 0;
}

export const CREATE_REFUSED = 'Could not create player';
export const MODIFY_REFUSED = 'Could not modify player';

/**
 * The LYS's reason for refusing an answer of "Player/CreatePlayer" or "Player/UpdatePlayer": its
 * `Error`, then its `Detail` in brackets ("Invalid parameter UserName (at least 4 characters)"),
 * from the flat form or a nested status record; none when it gives neither as a text.
 */
export function refusalReason(answer: unknown): string | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const { error, detail } = refusalParts(answer);
  if (error && detail && error !== detail) return `${error} (${detail})`;
  return error ?? detail;
}

/** What a dialog says when the LYS refuses: the page's own words, then the LYS's reason after them. */
export function refusedText(words: string, answer: unknown): string {
  const reason = refusalReason(answer);
  return reason ? `${words}: ${reason}` : words;
}

/** A toast of the Extras page about a dialog's result. */
export interface ResultToast {
  message: string;
  color: 'success' | 'danger';
}

function toastFor(result: PlayerDialogResult, done: string, notDone: string): ResultToast | null {
  if (result === true) return { message: done, color: 'success' };
  if (result === false) return { message: notDone, color: 'danger' };
  return null;
}

/** "Player created" or "Could not create player"; nothing when the dialog was closed by the user. */
export function createPlayerToast(result: PlayerDialogResult): ResultToast | null {
  return toastFor(result, 'Player created', CREATE_REFUSED);
}

/** "Player modified" or "Could not modify player"; nothing when the dialog was closed by the user. */
export function editPlayerToast(result: PlayerDialogResult): ResultToast | null {
  return toastFor(result, 'Player modified', MODIFY_REFUSED);
}
