import type { LysAnswer } from './records';

/**
 * When a session has run out, and how the LYS says that a request's token is no longer good. The
 * LYS answers a read with such a token with code 3; a change answers flat with code 5, which is
 * also the plain "no right" refusal, so there only the words of the refusal tell the two apart.
 */

const TOKEN_NOT_VALID = 3;
const NO_PRIVILEGE = 5;
const SPEAKS_OF_THE_SESSION = /\b(session|token)\b/i;

// "2026-03-10 14:00:00" as the LYS writes instants (UTC), or an ISO instant with or without a zone.
const INSTANT = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * The end of a session, in milliseconds since the epoch, from the `Timeout` of the login answer;
 * null when the value is not an instant this client can read, so that only a refusal renews.
 */
export function sessionEndOf(timeout: unknown): number | null {
  if (typeof timeout !== 'string') return null;
  const match = INSTANT.exec(timeout.trim());
  if (!match) return null;
  const [, year, month, day, hour, minute, second = '00', fraction = '', zone = 'Z'] = match;
  const ms = Date.parse(`${year}-${month}-${day}T${hour}:${minute}:${second}${fraction}${zone}`);
  return Number.isNaN(ms) ? null : ms;
}

/** True when the answer refuses the request because its session token is forged or has run out. */
export function refusesToken(answer: LysAnswer): boolean {
  const status: unknown = answer.Status;
  if (typeof status === 'object' && status !== null) {
    const nested = status as Record<string, unknown>;
    return tokenRefusal(nested['Status'], nested['Error'], nested['Detail']);
  }
  return tokenRefusal(status, answer['Error'], answer['Detail']);
}

function tokenRefusal(code: unknown, error: unknown, detail: unknown): boolean {
  if (code === TOKEN_NOT_VALID) return true;
  if (code !== NO_PRIVILEGE) return false;
  return [error, detail].some((text) => typeof text === 'string' && SPEAKS_OF_THE_SESSION.test(text));
}
