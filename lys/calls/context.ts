import type { FailedLoginLimiter } from '../security/login-limiter';
import type { LysStore } from '../store/store';
import type { ParkRow } from '../store/organisation';
import { mayChange, type RecordPlace } from '../rules/rights';
import { tokenDigest } from '../security/tokens';
import { type AnswerShape, type LysAnswer, LysCode, LysRefusal } from './answers';
import type { RequestFields } from './fields';

/** Everything a call needs to answer one request. */
export interface CallContext {
  readonly store: LysStore;
  readonly fields: RequestFields;
  /** The present instant, from the server's clock. */
  readonly now: Date;
  /** Scheme, host and port of this LYS as the caller reached it, for the addresses it hands out. */
  readonly origin: string;
  readonly shape: AnswerShape;
  /** How long a session lasts after the login. */
  readonly sessionLifetimeMs: number;
  /** The network address of the caller, for the limit on failed logins. */
  readonly address: string;
  readonly loginLimiter: FailedLoginLimiter;
  /** The player whose valid session token the request carries, or null when it carries none. */
  readonly user: number | null;
}

/** A call of the JSON interface. */
export interface LysCall {
  readonly shape: AnswerShape;
  readonly answer: (ctx: CallContext) => LysAnswer | Promise<LysAnswer>;
  /** The call opens a session and so takes no notice of a token sent with it. */
  readonly opensSession?: boolean;
}

/** The text by which the app recognises a restricted account. */
export const RESTRICTED_DETAIL = 'Your access to the LYS has been restricted. Contact your Park or Kingdom officers.';

const SESSION_INVALID_TEXT = 'Your session has expired or is not valid. Log in again.';

function sessionRefusal(shape: AnswerShape): LysRefusal {
  // Changes answer flat, where the app reads 5 as "log off and on again".
  return shape === 'flat'
    ? new LysRefusal(LysCode.NO_PRIVILEGE, SESSION_INVALID_TEXT)
    : new LysRefusal(LysCode.SESSION_INVALID, SESSION_INVALID_TEXT);
}

/**
 * The player whose session the request's `Token` names: null for an empty or missing token (an
 * anonymous request). A token that this LYS did not issue, or whose session has run out, is
 * refused, whichever call carries it; so is the token of an account restricted since its login.
 */
export function readSession(store: LysStore, fields: RequestFields, now: Date, shape: AnswerShape): number | null {
  const token = fields.text('Token', 200);
  if (token === '') return null;
  const session = store.sessions.find(tokenDigest(token));
  if (!session || session.expiresAt <= now.getTime()) throw sessionRefusal(shape);
  if (session.restricted !== 0) throw new LysRefusal(LysCode.RESTRICTED, 'Access restricted', RESTRICTED_DETAIL);
  return session.mundaneId;
}

/** The player signed in with the request; refused when the request carries no token. */
export function requireSessionUser(ctx: CallContext): number {
  if (ctx.user === null) throw sessionRefusal(ctx.shape);
  return ctx.user;
}

/** Where a park's records belong, for the rights check. */
export function placeOfPark(park: Pick<ParkRow, 'parkId' | 'kingdomId' | 'parentKingdomId'>): RecordPlace {
  return {
    parkId: park.parkId,
    kingdomIds: park.parentKingdomId ? [park.kingdomId, park.parentKingdomId] : [park.kingdomId],
  };
}

/** True when the user may change records that belong to `place`. */
export function userMayChange(ctx: CallContext, userId: number, place: RecordPlace): boolean {
  return mayChange(ctx.store.authorizations.grantsOf(userId), place);
}

/** Refuses with status 5 unless the user may change records that belong to `place`. */
export function assertMayChange(ctx: CallContext, userId: number, place: RecordPlace, action: string): void {
  if (!userMayChange(ctx, userId, place)) {
    throw new LysRefusal(LysCode.NO_PRIVILEGE, 'Insufficient privilege', `You may not ${action}`);
  }
}

/** Refuses with status 2 when a record asked for does not exist. */
export function found<T>(record: T | undefined, what: string): T {
  if (record === undefined) throw new LysRefusal(LysCode.NOT_FOUND, `${what} not found`);
  return record;
}
