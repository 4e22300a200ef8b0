/**
 * What the class and credits dialogs offer and what they give back. The park dialog's classes and
 * credits are here; the event dialog uses the same shapes with choices of its own.
 */

/** A class the player may have played, with the LYS's class id that is sent as `ClassId`. */
export interface ClassChoice {
  className: string;
  value: number;
}

/** A number of credits: `value` is what the LYS receives as `Credits`, `label` what the selector shows. */
export interface CreditChoice {
  value: string;
  label: string;
}

/** The result of a class and credits dialog closed by choosing a class. */
export interface ClassCreditResult {
  selectedClass: ClassChoice;
  /** The credits chosen, as text ("0.25", "0.50", "1" ... "10"); sent and shown unchanged. */
  numCredits: string;
}

/** The classes of the park dialog, in the order shown. Class id 13 is not offered. */
export const PARK_CLASSES: readonly ClassChoice[] = [
  { className: 'Anti-Paladin', value: 1 },
  { className: 'Archer', value: 2 },
  { className: 'Assassin', value: 3 },
  { className: 'Barbarian', value: 4 },
  { className: 'Bard', value: 5 },
  { className: 'Color', value: 6 },
  { className: 'Druid', value: 7 },
  { className: 'Healer', value: 8 },
  { className: 'Monk', value: 9 },
  { className: 'Monster', value: 10 },
  { className: 'Paladin', value: 11 },
  { className: 'Peasant', value: 12 },
  { className: 'Reeve', value: 14 },
  { className: 'Scout', value: 15 },
  { className: 'Warrior', value: 16 },
  { className: 'Wizard', value: 17 },
];

/** The credits of the park dialog: quarter and half credits, then 1 to 10. "0.50" is sent as written. */
export const PARK_CREDIT_CHOICES: readonly CreditChoice[] = [
  { value: '0.25', label: '0.25' },
  { value: '0.50', label: '0.5' },
  ...Array.from({ length: 10 }, (_, i) => ({ value: String(i + 1), label: String(i + 1) })),
];

/** The class and credits dialogs' title, also their name for screen readers: the opener gives it to the modal. */
export const CLASS_CREDITS_TITLE = 'Class credits';
