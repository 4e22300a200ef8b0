/**
 * Day arithmetic of the LYS's dates and the password-expiry lines built on it, shared by the
 * profile and the edit-player dialog.
 *
 * The LYS writes days as year-month-day texts and means 00:00 UTC of that day; whole days between
 * two instants are rounded to the nearest day, halves upwards.
 */

const MS_PER_DAY = 86_400_000;

/** Password warnings start this many days ahead of the expiry (exclusive). */
const PASSWORD_WARNING_DAYS = 60;

// A day alone, or a day followed by one blank and a time of day ("2025-03-01 23:59:59").
const LYS_DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})(?: \d{1,2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?$/;

function toMillis(instant: Date | number): number {
  return typeof instant === 'number' ? instant : instant.getTime();
}

/**
 * Whole days from `from` to `to`: the difference in milliseconds over 86 400 000, rounded to the
 * nearest whole number with halves towards positive infinity (14.5 gives 15, -0.5 gives 0).
 * An invalid instant gives NaN, so every comparison with the result is false.
 */
export function datediff(from: Date | number, to: Date | number): number {
  const days = (toMillis(to) - toMillis(from)) / MS_PER_DAY;
  return Math.floor(days + 0.5);
}

/**
 * Reads a year-month-day text as 00:00 UTC of that day. A day followed by one blank and a time
 * of day is read by its day alone. Anything else, including a day that does not exist on the
 * calendar such as "0000-00-00" or "2025-02-30", gives null.
 */
export function parseLysDay(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const match = LYS_DAY.exec(text);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  // setUTCFullYear, unlike Date.UTC, keeps years 0 to 99 as they are. It rolls an impossible day
  // over into the next month, which the check below catches.
  const instant = new Date(0);
  instant.setUTCFullYear(year, month - 1, day);
  if (instant.getUTCFullYear() !== year || instant.getUTCMonth() !== month - 1 || instant.getUTCDate() !== day) {
    return null;
  }
  return instant;
}

/**
 * The instant at which a password expires, from the LYS's `PasswordExpires` (normally a day and a
 * time separated by one blank): a text that splits at blanks into exactly two parts is read by
 * its first part, any other text whole. Empty, missing or unreadable: null.
 */
export function passwordExpiryInstant(passwordExpires: string | null | undefined): Date | null {
  if (typeof passwordExpires !== 'string') return null;
  const parts = passwordExpires.split(' ');
  return parseLysDay(parts.length === 2 ? parts[0] : passwordExpires);
}

/** True when `now` is later than the password's expiry; false when there is no readable expiry. */
export function passwordExpired(passwordExpires: string | null | undefined, now: Date | number = new Date()): boolean {
  const expiry = passwordExpiryInstant(passwordExpires);
  return expiry !== null && toMillis(now) > expiry.getTime();
}

/**
 * "LYS Password expires in N days" while N = `datediff(now, expiry)` is 1 to 59 (also "1 days");
 * otherwise null. In the last twelve hours before the expiry N rounds to 0, so there is no line
 * although the password has not yet expired; an unreadable expiry gives no line either.
 */
export function passwordExpiringSoon(
  passwordExpires: string | null | undefined,
  now: Date | number = new Date(),
): string | null {
  const expiry = passwordExpiryInstant(passwordExpires);
  if (!expiry) return null;
  const days = datediff(now, expiry);
  return days > 0 && days < PASSWORD_WARNING_DAYS ? `LYS Password expires in ${days} days` : null;
}
