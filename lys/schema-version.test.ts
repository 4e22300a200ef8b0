/*
 * Starts the LYS against a real SQLite file in a temporary folder and checks when it takes the
 * file over, when it completes it and when it refuses it. makeDatabase lets one start create and
 * seed the file, then changes the persona of player 4; the seed gives that player another one, so
 * finding the changed persona later shows that the data was kept. The tests then alter the closed
 * file through withFile, start the LYS again, and look at its answer, the schema version or the
 * file's bytes. Each step closes its connection before the next opens the file.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildLys } from './app';
import { callLys } from './inject-client';
import { SCHEMA_VERSION } from './store/schema';

let folder: string;
let file: string;
// A folder for each test, so that fileState lists just what belongs to this database, including
// any -wal or -shm file that SQLite puts beside it.
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'lys-schema-'));
  file = join(folder, 'lys.sqlite');
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** Opens the file directly, runs `work` on it, and closes it again. */
function withFile<T>(work: (db: Database.Database) => T): T {
  const db = new Database(file);
  try {
    // `work` must be synchronous: a promise returned from it would still be running when `finally`
    // closes the connection.
    return work(db);
  } finally {
    db.close();
  }
}

/** The bytes of the database file (as a digest) and the names of the files beside it. */
function fileState(): { digest: string; files: string[] } {
  // The names count as well as the bytes, since a connection in write-ahead mode can leave the
  // main file alone and still create files next to it.
  return {
    digest: createHash('sha256').update(readFileSync(file)).digest('hex'),
    files: readdirSync(folder).sort(),
  };
}

const userVersion = () => withFile((db) => db.pragma('user_version', { simple: true }));

async function personaOfPlayer4(): Promise<string> {
  const app = await buildLys({ db: file });
  try {
    return (await callLys(app, 'Player/GetPlayer', { MundaneId: 4 })).Player.Persona;
  } finally {
    await app.close();
  }
}

async function makeDatabase(): Promise<void> {
  await (await buildLys({ db: file })).close();
  withFile((db) => db.prepare("UPDATE players SET persona = 'Kept Across Starts' WHERE mundane_id = 4").run());
}

describe('the schema version of a database file', () => {
  it('is written into a new file, which keeps its data on the next start', async () => {
    await makeDatabase();
    expect(userVersion()).toBe(SCHEMA_VERSION);
    expect(await personaOfPlayer4()).toBe('Kept Across Starts');
  });

  it('is stamped on a file from before versions were kept, whose tables are the same, keeping its data', async () => {
    await makeDatabase();
    // SQLite reports 0 for a file whose user_version was never set, so this turns a current file
    // into an unversioned one with the right tables.
    withFile((db) => db.pragma('user_version = 0'));
    expect(await personaOfPlayer4()).toBe('Kept Across Starts');
    expect(userVersion()).toBe(SCHEMA_VERSION);
  });

  it.each([
    [
      'a file from before versions were kept whose tables differ',
      (db: Database.Database) => {
        // Version 0 alone is accepted, as the test above shows; the dropped column is what makes
        // the difference here.
        db.exec('ALTER TABLE players DROP COLUMN image_version');
        db.pragma('user_version = 0');
      },
      /has schema version 0 and cannot be brought to version \d+: .*table players has other columns/,
    ],
    [
      'a file of a newer version',
      (db: Database.Database) => db.pragma(`user_version = ${SCHEMA_VERSION + 1}`),
      /has schema version \d+, newer than this LYS's/,
    ],
    [
      'a file of this version with a column more',
      (db: Database.Database) => db.exec('ALTER TABLE players ADD COLUMN nickname TEXT'),
      /table players has other columns \(nickname is not one of this LYS's\)/,
    ],
    [
      'a file of this version with a table more',
      (db: Database.Database) => db.exec('CREATE TABLE notes (note TEXT)'),
      /table notes is not one of this LYS's/,
    ],
    [
      'a file of this version with a view',
      (db: Database.Database) => db.exec('CREATE VIEW everyone AS SELECT persona FROM players'),
      /view everyone is not one of this LYS's/,
    ],
    [
      'a file of this version without one of its tables',
      (db: Database.Database) => db.exec('DROP TABLE unit_members'),
      /table unit_members is missing/,
    ],
    [
      'a file of this version with a column renamed',
      (db: Database.Database) => db.exec('ALTER TABLE players RENAME COLUMN park_id TO home_park_id'),
      /table players has other columns \(park_id is missing; home_park_id is not one of this LYS's\)/,
    ],
    [
      'a file of this version without one of its columns',
      (db: Database.Database) => db.exec('ALTER TABLE players DROP COLUMN image_version'),
      /table players has other columns \(image_version is missing\)/,
    ],
    [
      'a file of this version whose rows break a rule that its missing index would make',
      (db: Database.Database) => {
        // The index has to go first, or the second of the two equal rows would be turned away
        // while the file is still being prepared. The pattern names version 1 outright, so it has
        // to follow SCHEMA_VERSION.
        db.exec('DROP INDEX attendance_once_per_park_day');
        db.exec(`INSERT INTO attendance (mundane_id, class_id, date, credits, park_id, persona)
                 VALUES (4, 1, '2026-01-01', 1, 1, 'Twice'), (4, 1, '2026-01-01', 1, 1, 'Twice')`);
      },
      /has schema version 1 and could not be prepared: UNIQUE constraint failed/,
    ],
  ])('refuses %s, says what to do, and leaves the file as it was', async (_what, change, reason) => {
    await makeDatabase();
    withFile(change);
    // In the rollback journal, where a switch to the write-ahead log would change the file's header.
    withFile((db) => db.pragma('journal_mode = DELETE'));
    const before = fileState();
    // One start, awaited twice: both expectations look at the same rejection, the first for the
    // reason and the second for the advice.
    const refusal = buildLys({ db: file });
    await expect(refusal).rejects.toThrow(reason);
    await expect(refusal).rejects.toThrow(`Delete ${file} (the next start makes a fresh one with the demo world)`);
    expect(fileState()).toEqual(before);
    // Comes after the comparison of bytes, so that this connection cannot be what changed them.
    expect(withFile((db) => db.prepare('SELECT persona FROM players WHERE mundane_id = 4').get())).toEqual({
      persona: 'Kept Across Starts',
    });
  });

  it('refuses a file that is not a database, says what to do, and leaves it as it was', async () => {
    // 200 lines of 30 bytes make 6,000 bytes, more than the 100-byte header by which SQLite knows
    // its files.
    writeFileSync(file, 'LYS_DB pointed at a text file\n'.repeat(200));
    const before = fileState();
    const refusal = buildLys({ db: file });
    await expect(refusal).rejects.toThrow(/The database .* is not an SQLite database/);
    await expect(refusal).rejects.toThrow(`Delete ${file} (the next start makes a fresh one with the demo world)`);
    expect(fileState()).toEqual(before);
  });

  it('makes the indexes that a file of this version lacks, and keeps it in the write-ahead log', async () => {
    await makeDatabase();
    withFile((db) => {
      db.exec('DROP INDEX attendance_by_player_date');
      db.pragma('journal_mode = DELETE');
    });
    expect(await personaOfPlayer4()).toBe('Kept Across Starts');
    withFile((db) => {
      expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'attendance_by_player_date'").get()).toBeDefined();
      // Write-ahead mode is recorded in the file itself, so this new connection sees what the
      // start left behind.
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    });
  });
});
