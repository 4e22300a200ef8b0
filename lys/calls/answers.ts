/**
 * The LYS's answers. Most calls answer with a nested status record beside their payload,
 * `{ Status: { Status, Error, Detail }, ...payload }`; the calls that change attendance or players
 * answer flat, `{ Status, Error, Detail }`. 0 is success.
 *
 * Codes of this LYS:
 *
 * | code | meaning |
 * |---|---|
 * | 0 | success |
 * | 1 | the request is malformed: unknown call, missing or invalid field |
 * | 2 | the record asked for does not exist |
 * | 3 | a read was sent with a token that is forged or has expired (log in again) |
 * | 4 | the change cannot be made: the sign-in already exists, cannot be deleted, the user name is taken |
 * | 5 | insufficient privilege; a change sent without a valid token also gets this code |
 * | 6 | wrong user name or password |
 * | 7 | the account is restricted |
 * | 8 | the request is too large |
 * | 9 | an internal error of the LYS |
 * | 10 | too many failed logins for this account or from this address; try again later |
 */
export const LysCode = {
  OK: 0,
  BAD_REQUEST: 1,
  NOT_FOUND: 2,
  SESSION_INVALID: 3,
  CANNOT: 4,
  NO_PRIVILEGE: 5,
  BAD_CREDENTIALS: 6,
  RESTRICTED: 7,
  TOO_LARGE: 8,
  INTERNAL: 9,
  TOO_MANY_LOGINS: 10,
} as const;

/** The shape in which a call answers. */
export type AnswerShape = 'nested' | 'flat';

export type LysAnswer = { Status: unknown; [member: string]: unknown };

/** A successful nested answer with its payload members. */
export function nestedAnswer(payload: Record<string, unknown> = {}): LysAnswer {
  return { Status: { Status: LysCode.OK, Error: '', Detail: '' }, ...payload };
}

/** A successful flat answer; `detail` is, after adding, the new record's id. */
export function flatAnswer(detail: unknown = ''): LysAnswer {
  return { Status: LysCode.OK, Error: '', Detail: detail };
}

/**
 * A refusal: thrown by a call (or by reading its fields) and turned into the call's answer shape
 * by the dispatcher. Not an `Error`: a refusal is an answer, not a fault, and needs no stack trace
 * (which would cost more than the rest of a refused request).
 */
export class LysRefusal {
  constructor(
    readonly code: number,
    readonly error: string,
    readonly detail = '',
  ) {}
}

/** A refusal in the given shape. */
export function refusalAnswer(shape: AnswerShape, refusal: LysRefusal): LysAnswer {
  return shape === 'flat'
    ? { Status: refusal.code, Error: refusal.error, Detail: refusal.detail }
    : { Status: { Status: refusal.code, Error: refusal.error, Detail: refusal.detail } };
}
