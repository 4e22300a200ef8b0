import type Database from 'better-sqlite3';
import { tokenDigest } from '../security/tokens';

/** A session as stored: its player and the instant it runs out (milliseconds since the epoch). */
export interface SessionRow {
  mundaneId: number;
  expiresAt: number;
}

// Enough for every session a local LYS sees; past it the memory starts afresh from the database.
const MAX_REMEMBERED_SESSIONS = 10_000;

/**
 * Sessions, stored under the digest of their token. Sessions found in the database are remembered
 * by token, so that a request does not pay for a digest and a look-up each time; the caller still
 * checks the expiry on every request. The memory follows every change made here, and is dropped
 * whenever another connection has changed the database file (a session removed from outside is
 * then looked up afresh). Unknown tokens are never remembered.
 */
export function sessionRepository(db: Database.Database) {
  const insert = db.prepare<[string, number, number]>(
    'INSERT INTO sessions (token_hash, mundane_id, expires_at) VALUES (?, ?, ?)',
  );
  const find = db.prepare<[string], SessionRow>(
    'SELECT mundane_id AS mundaneId, expires_at AS expiresAt FROM sessions WHERE token_hash = ?',
  );
  const purge = db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?');
  // Changes whenever another connection commits to the database; not for this connection's own commits.
  const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();

  const remembered = new Map<string, SessionRow>();
  let seenVersion = dataVersion.get();

  function remember(token: string, session: SessionRow): void {
    if (remembered.size >= MAX_REMEMBERED_SESSIONS) remembered.clear();
    remembered.set(token, session);
  }

  return {
    /** Opens a session for `token` that lasts until `expiresAt` (milliseconds since the epoch). */
    open(token: string, mundaneId: number, expiresAt: number): void {
      insert.run(tokenDigest(token), mundaneId, expiresAt);
      remember(token, { mundaneId, expiresAt });
    },

    /** The stored session of a token, expired or not; undefined when there is none. */
    find(token: string): SessionRow | undefined {
      const version = dataVersion.get();
      if (version !== seenVersion) {
        seenVersion = version;
        remembered.clear();
      }
      const known = remembered.get(token);
      if (known) return known;
      const session = find.get(tokenDigest(token));
      if (session) remember(token, { mundaneId: session.mundaneId, expiresAt: session.expiresAt });
      return session;
    },

    /** Drops the sessions that have run out by `now`. */
    purgeExpired(now: number): void {
      purge.run(now);
      for (const [token, session] of remembered) if (session.expiresAt <= now) remembered.delete(token);
    },
  };
}

export type SessionRepository = ReturnType<typeof sessionRepository>;
