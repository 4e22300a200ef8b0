import type Database from 'better-sqlite3';

/** Sessions, stored under the digest of their token. */
export function sessionRepository(db: Database.Database) {
  const insert = db.prepare<[string, number, number]>(
    'INSERT INTO sessions (token_hash, mundane_id, expires_at) VALUES (?, ?, ?)',
  );
  // The account's restriction is read with the session, so that it holds for tokens already given out.
  const find = db.prepare<[string], { mundaneId: number; expiresAt: number; restricted: number }>(
    `SELECT s.mundane_id AS mundaneId, s.expires_at AS expiresAt, p.restricted AS restricted
       FROM sessions s JOIN players p ON p.mundane_id = s.mundane_id WHERE s.token_hash = ?`,
  );
  const purge = db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?');

  return {
    /** Opens a session that lasts until `expiresAt` (milliseconds since the epoch). */
    open: (tokenHash: string, mundaneId: number, expiresAt: number): void =>
      void insert.run(tokenHash, mundaneId, expiresAt),
    find: (tokenHash: string) => find.get(tokenHash),
    /** Drops the sessions that have run out by `now`. */
    purgeExpired: (now: number): void => void purge.run(now),
  };
}

export type SessionRepository = ReturnType<typeof sessionRepository>;
