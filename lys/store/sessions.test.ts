/*
 * Exercises opening, finding and purging sessions against a real SQLite file, because two of the
 * tests change the same data through a second connection, which a private in-memory database would
 * not allow. Before each test a new folder, database and repository are made and a player 7 is
 * seeded; afterwards they are removed, so no row passes from one test to the next.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tokenDigest } from '../security/tokens';
import { openDatabase } from './database';
import { sessionRepository, type SessionRepository } from './sessions';

const TOKEN = '0123456789abcdef0123456789abcdef';

describe('remembered sessions', () => {
  let folder: string;
  let db: Database.Database;
  let sessions: SessionRepository;

  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'lys-sessions-'));
    db = openDatabase(join(folder, 'lys.sqlite'));
    // The rows go in parents first: the park names kingdom 1 and the player names park 1. The
    // player must exist because the repository's lookup joins sessions to players, so a session
    // without its player row is not found.
    db.prepare("INSERT INTO kingdoms (kingdom_id, name, abbreviation) VALUES (1, 'K', 'K')").run();
    db.prepare("INSERT INTO parks (park_id, kingdom_id, name, abbreviation) VALUES (1, 1, 'P', 'P')").run();
    db.prepare("INSERT INTO players (mundane_id, user_name, persona, park_id) VALUES (7, 'someone', 'Someone', 1)").run();
    sessions = sessionRepository(db);
  });
  afterEach(() => {
    // Closed before the folder goes, since some platforms refuse to delete a file that is still
    // open.
    db.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('stores only the digest of a token and finds the session by the token', () => {
    sessions.open(TOKEN, 7, 5_000);
    expect(db.prepare('SELECT token_hash AS hash FROM sessions').pluck().all()).toEqual([tokenDigest(TOKEN)]);
    expect(sessions.find(TOKEN)).toEqual({ mundaneId: 7, expiresAt: 5_000 });
    // A string pattern replaces only the first match, so this token differs from the stored one in
    // its first character alone.
    expect(sessions.find(TOKEN.replace('0', '1'))).toBeUndefined();
  });

  it('forgets a session removed by another connection, and one purged here', () => {
    sessions.open(TOKEN, 7, 5_000);
    expect(sessions.find(TOKEN)).toBeDefined();
    const other = new Database(join(folder, 'lys.sqlite'));
    other.prepare('DELETE FROM sessions').run();
    other.close();
    expect(sessions.find(TOKEN)).toBeUndefined();

    sessions.open(TOKEN, 7, 5_000);
    // The limit is inclusive: purging at 5000 drops a session that expires at exactly 5000.
    sessions.purgeExpired(5_000);
    expect(sessions.find(TOKEN)).toBeUndefined();
  });

  it('sees a session opened by another connection after a miss', () => {
    expect(sessions.find(TOKEN)).toBeUndefined();
    const other = new Database(join(folder, 'lys.sqlite'));
    other.prepare('INSERT INTO sessions (token_hash, mundane_id, expires_at) VALUES (?, 7, 9000)').run(tokenDigest(TOKEN));
    other.close();
    // The earlier miss must not be remembered, or this row would stay unseen.
    expect(sessions.find(TOKEN)).toEqual({ mundaneId: 7, expiresAt: 9_000 });
  });
});
