import { addMonths } from './lys-dates';

/** One paid dues period lasts six months. */
export const MONTHS_PER_DUES_PERIOD = 6;

/** The most dues periods that one payment may cover. */
export const MAX_DUES_PERIODS = 20;

/**
 * The end of a player's paid dues after a payment of `periods` dues periods starting on
 * `startDay`: the later of the current end (null when none) and the end of the new payment, so a
 * payment entered late never shortens dues already on record.
 */
export function duesThroughAfterPayment(current: string | null, startDay: string, periods: number): string {
  const paidUntil = addMonths(startDay, periods * MONTHS_PER_DUES_PERIOD);
  return current !== null && current > paidUntil ? current : paidUntil;
}
