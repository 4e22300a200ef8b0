/**
 * The results of the officer dialogs (new player, edit player) and what the Extras page says
 * about them.
 */

/** What a dialog hands back: true (the LYS accepted), false (refused or failed), undefined (closed by the user). */
export type PlayerDialogResult = boolean | undefined;

/**
 * The dialog's result for an answer of "Player/CreatePlayer" or "Player/UpdatePlayer": true only
 * when its flat `Status` is 0. Any other code, a nested status and an answer without `Status`
 * count as refused; the LYS's error text is not shown.
 */
export function acceptedByLys(answer: unknown): boolean {
  return typeof answer === 'object' && answer !== null && (answer as { Status?: unknown }).Status === 0;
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
  return toastFor(result, 'Player created', 'Could not create player');
}

/** "Player modified" or "Could not modify player"; nothing when the dialog was closed by the user. */
export function editPlayerToast(result: PlayerDialogResult): ResultToast | null {
  return toastFor(result, 'Player modified', 'Could not modify player');
}
