import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildLys } from './app';
import { callLys } from './inject-client';
import { SCHEMA_VERSION } from './store/schema';

let folder: string;
let file: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'lys-schema-'));
  file = join(folder, 'lys.sqlite');
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** Opens the file directly, runs `work` on it, and closes it again. */
function withFile<T>(work: (db: Database.Database) => T): T {
  const db = new Database(file);
  try {
    return work(db);
  } finally {
    db.close();
  }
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
    withFile((db) => db.pragma('user_version = 0'));
    expect(await personaOfPlayer4()).toBe('Kept Across Starts');
    expect(userVersion()).toBe(SCHEMA_VERSION);
  });

  it.each([
    [
      'a file from before versions were kept whose tables differ',
      (db: Database.Database) => {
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
  ])('refuses %s, says what to do, and leaves the file as it was', async (_what, change, reason) => {
    await makeDatabase();
    withFile(change);
    const before = userVersion();
    const refusal = buildLys({ db: file });
    await expect(refusal).rejects.toThrow(reason);
    await expect(refusal).rejects.toThrow(`Delete ${file} (the next start makes a fresh one with the demo world)`);
    expect(userVersion()).toBe(before);
    expect(withFile((db) => db.prepare('SELECT persona FROM players WHERE mundane_id = 4').get())).toEqual({
      persona: 'Kept Across Starts',
    });
  });
});
