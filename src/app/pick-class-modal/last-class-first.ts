import type { ClassChoice } from '../sign-in/class-credit';

/** A class of the dialog's list, marked when the player played it at the last sign-in. */
export interface ShownClass {
  entry: ClassChoice;
  lastPlayed: boolean;
}

/** The mark beside the class the player played last. */
export const LAST_PLAYED_MARK = 'Last played';

/**
 * The dialog's classes with the one the player played last moved to the top and marked; the rest
 * keep their order. A class name the list does not have (or none) leaves the list as it is.
 * Names compare without regard to case or surrounding blanks, as the LYS writes them.
 */
export function lastClassFirst(
  classes: readonly ClassChoice[],
  lastClassName: string | null | undefined,
): ShownClass[] {
  const wanted = lastClassName?.trim().toLowerCase();
  const index = wanted ? classes.findIndex((entry) => entry.className.toLowerCase() === wanted) : -1;
  const shown = classes.map((entry) => ({ entry, lastPlayed: false }));
  if (index < 0) return shown;
  const [last] = shown.splice(index, 1);
  return [{ ...last, lastPlayed: true }, ...shown];
}
