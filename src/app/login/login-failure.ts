import { hasStatus } from '../lysapi';

export const RESTRICTED_TEXT = 'Your access to the LYS has been restricted';

/**
 * The login page's toast for a failed login: restricted, refused, or no connection. Every refusal
 * other than a restricted account reads as refused credentials, also the lock-out after too many
 * failed logins (status 10), whose own text with the wait is not shown.
 */
export function loginFailureMessage(failure: unknown): string {
  if (!hasStatus(failure)) return 'Could not connect to the LYS';
  const status = (failure as { Status: unknown }).Status;
  const detail = typeof status === 'object' && status !== null ? (status as { Detail?: unknown }).Detail : undefined;
  if (typeof detail === 'string' && detail.includes(RESTRICTED_TEXT)) return RESTRICTED_TEXT;
  return 'Invalid login credentials';
}
