/**
 * The markers of a class chip on the class levels card, and the toast of its credits.
 */
import type { ClassEntry } from '../lysapi/records';

/** Which markers a class chip carries. */
export interface ClassMarkers {
  /** One more credit reaches the next level. */
  levelSoon: boolean;
  /** At level 6 and not Paragon of the class. */
  topLevel: boolean;
  /** The class is among the player's Paragon classes. */
  paragon: boolean;
}

/**
 * The markers of one class: level soon when `aboutToLevel` is not 0, Paragon when the class is in
 * `classmasterhoods`, top level at level 6 unless Paragon. Level soon goes with either of the
 * others; top level and Paragon never go together.
 */
export function classMarkers(classEntry: ClassEntry, classmasterhoods: readonly string[]): ClassMarkers {
  const paragon = classmasterhoods.includes(classEntry.class);
  return {
    levelSoon: (classEntry.aboutToLevel ?? 0) !== 0,
    topLevel: classEntry.level === 6 && !paragon,
    paragon,
  };
}

/** The toast of a tapped class: "N credits in CLASS", with "credit" for exactly 1. */
export function classCreditsText(className: string, credits: number): string {
  return `${credits} credit${credits === 1 ? '' : 's'} in ${className}`;
}
