/*
 * Logs players in and lists their officer rights. A login passes the limiter, then the password
 * check, then the restriction check, and only after all three is a session opened whose token
 * later requests send back. The limiter is told the outcome of each password check, so its later
 * verdicts depend on those calls.
 */
import { formatInstant } from '../rules/lys-dates';
import { verifyPassword } from '../security/passwords';
import { newSessionToken, tokenDigest } from '../security/tokens';
import { LysCode, LysRefusal, nestedAnswer } from './answers';
import { found, type LysCall, RESTRICTED_DETAIL } from './context';

const authorize: LysCall = {
  shape: 'nested',
  opensSession: true,
  async answer(ctx) {
    const userName = ctx.fields.text('UserName', 100);
    const password = ctx.fields.text('Password', 200);
    const now = ctx.now.getTime();
    // Checked before the password, so that guesses during a lock-out learn nothing.
    const blockedUntil = ctx.loginLimiter.blockedUntil(userName, ctx.address, now);
    if (blockedUntil !== null) {
      // Rounded up, so the caller is not told to return too early: 90,000 ms left gives 2 minutes.
      // The lower bound of 1 avoids announcing 0 minutes.
      const minutes = Math.max(1, Math.ceil((blockedUntil - now) / 60_000));
      throw new LysRefusal(
        LysCode.TOO_MANY_LOGINS,
        'Too many failed logins',
        `Too many failed logins. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
      );
    }
    const account = userName === '' ? undefined : ctx.store.players.account(userName);
    // Compared even for an unknown user, so that the answer's timing does not tell which names exist.
    const matches = await verifyPassword(password, account?.passwordHash ?? null);
    // An unknown name and a wrong password share one answer and both count as failures.
    if (!account || !matches) {
      ctx.loginLimiter.recordFailure(userName, ctx.address, now);
      throw new LysRefusal(
        LysCode.BAD_CREDENTIALS,
        'Invalid login credentials',
        'The user name or the password is wrong',
      );
    }
    // Recorded before the restriction check, so the right password counts as a success even for a
    // restricted account, which still gets no session.
    ctx.loginLimiter.recordSuccess(userName);
    if (account.restricted !== 0) throw new LysRefusal(LysCode.RESTRICTED, 'Access restricted', RESTRICTED_DETAIL);
    const expiresAt = now + ctx.sessionLifetimeMs;
    const token = newSessionToken();
    ctx.store.sessions.purgeExpired(now);
    // The store receives only the digest; the token itself leaves in the answer. readSession
    // digests the token it is sent to find this session again.
    ctx.store.sessions.open(tokenDigest(token), account.mundaneId, expiresAt);
    return nestedAnswer({ Token: token, UserId: account.mundaneId, Timeout: formatInstant(new Date(expiresAt)) });
  },
};

const getAuthorizations: LysCall = {
  shape: 'nested',
  answer(ctx) {
    // An unknown player gets code 2, which keeps that case apart from a player without any
    // authorizations.
    const player = found(ctx.store.players.byId(ctx.fields.id('MundaneId')), 'Player');
    const authorizations = ctx.store.authorizations.ofPlayer(player.mundaneId).map((a) => ({
      AuthorizationId: a.authorizationId,
      MundaneId: a.mundaneId,
      Type: a.type,
      Role: a.role,
      ParkId: a.parkId,
      ParkName: a.parkName,
      KingdomId: a.kingdomId,
      KingdomName: a.kingdomName,
      EventId: a.eventId,
      UnitId: a.unitId,
    }));
    return nestedAnswer({ Authorizations: authorizations });
  },
};

/** Signing in and the officer rights of players. */
export const authorizationCalls: Record<string, LysCall> = {
  'Authorization/Authorize': authorize,
  'Authorization/GetAuthorizations': getAuthorizations,
};
