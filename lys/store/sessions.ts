import type Database from 'better-sqlite3';

/** Sessions, stored under the digest of their token. */
export function sessionRepository(db: Database.Database) {
  const insert = db.prepare<[string, number, number]>(
    'INSERT INTO sessions (token_hash, mundane_id, expires_at) VALUES (?, ?, ?)',
  );
  const find = db.prepare<[string], { mundaneId: number; expiresAt: number }>(
    'SELECT mundane_id AS mundaneId, expires_at AS expiresAt FROM sessions WHERE token_hash = ?',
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
