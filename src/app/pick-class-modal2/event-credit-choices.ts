import type { CreditChoice } from '../pick-class-modal/class-credit-choices';

/** The credits of the event dialog: whole credits 1 to 10, no fractions. */
export const EVENT_CREDIT_CHOICES: readonly CreditChoice[] = Array.from({ length: 10 }, (_, i) => ({
  value: String(i + 1),
  label: String(i + 1),
}));
