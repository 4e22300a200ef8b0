/**
 * When a sign-in is tried again: which failures mean the LYS was not reached (only those are kept),
 * which refusals are about the session rather than the sign-in, and how long to wait after tries
 * that got no answer.
 */
import { hasStatus, refusesToken, type LysAnswer } from '../lysapi';

/** The first wait after a failed try; it doubles with each further failure up to `BACK_OFF_CAP_MS`. */
export const BACK_OFF_FIRST_MS = 5_000;
export const BACK_OFF_CAP_MS = 300_000;

/** The wait before the next try after `failures` tries in a row that got no answer (0: none). */
export function backOffDelay(failures: number): number {
  if (failures <= 0) return 0;
  // Past 2^6 the cap has long been reached; the exponent is bounded so the number stays finite.
  return Math.min(BACK_OFF_FIRST_MS * 2 ** Math.min(failures - 1, 16), BACK_OFF_CAP_MS);
}

/**
 * True when a failure of a sign-in means the LYS was not reached (no answer, time-out, network or
 * HTTP error, an answer that is not the LYS's): only such a sign-in is kept. A refusal, which
 * carries `Status`, is the LYS's word and is never queued.
 */
export function isUnreachable(failure: unknown): boolean {
  return !hasStatus(failure);
}

/**
 * True when a refusal is about the session, not the sign-in: the LYS refused the token (3, or 5 in
 * words that speak of the session). The service client renews such a session itself with the stored
 * login and sends the request once more, so a refusal that still comes back means no session could
 * be had: the entry waits for the next one rather than count as refused.
 */
export function refusesSession(answer: { Status: unknown; Error?: unknown; Detail?: unknown }): boolean {
  return refusesToken(answer as LysAnswer);
}
