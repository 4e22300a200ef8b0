/**
 * The class-credit step of a sign-in: what the page asks for and what the dialog gives back, which
 * the page then sends.
 */

/** A class the player may have played, with the LYS's class id that is sent as `ClassId`. */
export interface ClassChoice {
  className: string;
  value: number;
}

/** The result of a class and credits dialog closed by choosing a class. */
export interface ClassCreditResult {
  selectedClass: ClassChoice;
  /** The credits chosen, as text ("0.25", "0.50", "1" ... "10"); sent and shown unchanged. */
  numCredits: string;
}

/** The class and credits dialogs' title, also their name for screen readers: the opener gives it to the modal. */
export const CLASS_CREDITS_TITLE = 'Class credits';
