/**
 * The game's class-level rule, applied on the phone to the credits the LYS reports for a class
 * (`Credits` plus `Reconciled`).
 */

/** Credits at which levels 2 to 6 are reached, in ascending order. */
const LEVEL_THRESHOLDS = [5, 12, 21, 34, 53] as const;

/**
 * The class level, 1 to 6, for a number of credits. No value counts as no credits; a level is
 * reached exactly at its threshold (5 credits are level 2, 4.5 still level 1) and 6 is the highest.
 */
export function levelForCredits(credits: number | null | undefined): number {
  if (credits == null || Number.isNaN(credits)) return 1;
  const reached = LEVEL_THRESHOLDS.filter((threshold) => credits >= threshold).length;
  return reached + 1;
}

/**
 * The level that the next credit reaches when the credits stand exactly one below a threshold
 * (4 gives 2, 52 gives 6); 0 for every other number, fractions included, and for no value.
 */
export function aboutToLevelTo(credits: number | null | undefined): number {
  if (credits == null) return 0;
  const next = LEVEL_THRESHOLDS.indexOf((credits + 1) as (typeof LEVEL_THRESHOLDS)[number]);
  return next < 0 ? 0 : next + 2;
}
