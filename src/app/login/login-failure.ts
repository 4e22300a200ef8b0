import { hasStatus, refusalParts } from '../lysapi';

export const RESTRICTED_TEXT = 'Your access to the LYS has been restricted';

/** The LYS's code for a login refused because too many failed logins came before it. */
export const TOO_MANY_LOGINS = 10;

/**
 * The login page's toast for a failed login: restricted, locked out, refused, or no connection.
 * A lock-out shows the LYS's own text, which says how long to wait: read as "Invalid login
 * credentials", it would send a returning player with a good stored password to reset it.
 */
export function loginFailureMessage(failure: unknown): string {
  if (!hasStatus(failure)) return 'Could not connect to the LYS';
  const { code, error, detail } = refusalParts(failure as object);
  if (detail?.includes(RESTRICTED_TEXT)) return RESTRICTED_TEXT;
  if (Number(code) === TOO_MANY_LOGINS) return detail || error || 'Invalid login credentials';
  return 'Invalid login credentials';
}
