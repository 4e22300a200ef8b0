/**
 * What the class and credits dialogs offer: the classes, the same in both dialogs (the same LYS
 * class ids), and the credits of each.
 */
import type { ClassChoice } from '../sign-in/class-credit';

/** A number of credits: `value` is what the LYS receives as `Credits`, `label` what the selector shows. */
export interface CreditChoice {
  value: string;
  label: string;
}

/** The classes of both dialogs, in the order shown. Class id 13 is not offered. */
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

/** Whole credits 1 to 10. */
const WHOLE_CREDITS: readonly CreditChoice[] = Array.from({ length: 10 }, (_, i) => ({
  value: String(i + 1),
  label: String(i + 1),
}));

/** The credits of the park dialog: quarter and half credits, then 1 to 10. "0.50" is sent as written. */
export const PARK_CREDIT_CHOICES: readonly CreditChoice[] = [
  { value: '0.25', label: '0.25' },
  { value: '0.50', label: '0.5' },
  ...WHOLE_CREDITS,
];

/** The credits of the event dialog: whole credits 1 to 10, no fractions. */
export const EVENT_CREDIT_CHOICES: readonly CreditChoice[] = WHOLE_CREDITS;
