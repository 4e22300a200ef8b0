/**
 * What a user name, a persona and an e-mail address of a player must look like. Each check gives
 * the reason a value is refused, in the words of the LYS's answers, or null when it is fine.
 */

/** Shortest user name accepted for a new or renamed account. */
export const MIN_USER_NAME_LENGTH = 4;

// Characters that show nothing by themselves: blanks, controls, format characters (zero-width
// spaces and joiners, direction marks, the byte-order mark), combining marks with nothing to sit
// on, and the letters and symbols made to look blank (Hangul fillers, the blank Braille pattern).
const INVISIBLE = /[\s\p{Cc}\p{Cf}\p{M}\u115F\u1160\u2800\u3164\uFFA0]/gu;

// What may not stand first or last in a user name: blanks and the characters that show as nothing
// there. Combining marks may, since in many scripts a word ends in one.
const BLANK_AT_AN_END =
  /^[\s\p{Cc}\p{Cf}\u115F\u1160\u2800\u3164\uFFA0]|[\s\p{Cc}\p{Cf}\u115F\u1160\u2800\u3164\uFFA0]$/u;

/** True when `text` has at least one character that can be seen. */
export function hasVisibleCharacter(text: string): boolean {
  return text.replace(INVISIBLE, '') !== '';
}

/**
 * Why a user name cannot be used, or null. The app trims what is typed at the login, so a name
 * with a blank at either end could never log in; a name that shows nothing cannot be told apart.
 */
export function userNameProblem(userName: string): string | null {
  if (userName.trim().length < MIN_USER_NAME_LENGTH) return `at least ${MIN_USER_NAME_LENGTH} characters`;
  if (!hasVisibleCharacter(userName)) return 'must contain a visible character';
  if (BLANK_AT_AN_END.test(userName)) return 'must not begin or end with a blank';
  return null;
}

/** Why a persona cannot be used, or null. Blanks around it are kept as sent. */
export function personaProblem(persona: string): string | null {
  if (persona.trim() === '') return 'must not be empty';
  if (!hasVisibleCharacter(persona)) return 'must contain a visible character';
  return null;
}

// The part before the "@": letters and digits of any script, and the signs that addresses use,
// in dot-separated words.
const LOCAL_WORD = "[\\p{L}\\p{N}\\p{M}!#$%&'*+/=?^_`{|}~-]+";
// A label of the domain: letters and digits of any script, hyphens inside.
const LABEL = '[\\p{L}\\p{N}\\p{M}](?:[\\p{L}\\p{N}\\p{M}-]{0,61}[\\p{L}\\p{N}\\p{M}])?';
const EMAIL = new RegExp(`^${LOCAL_WORD}(?:\\.${LOCAL_WORD})*@${LABEL}(?:\\.${LABEL})+$`, 'u');

/**
 * Why an e-mail address cannot be used, or null. No address at all is fine; one that is given
 * must be a single address of the usual form, name@domain, with a domain of at least two labels
 * whose last is not a number.
 */
export function emailProblem(email: string): string | null {
  if (email === '') return null;
  const [local, domain] = email.split('@');
  const wellFormed =
    EMAIL.test(email) && local.length <= 64 && email.length <= 254 && !/^\d+$/.test(domain.split('.').at(-1)!);
  return wellFormed ? null : 'expected an e-mail address like name@example.org';
}
