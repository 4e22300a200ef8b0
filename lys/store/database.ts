import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { prepareSchema } from './schema';

/**
 * Opens (creating it when missing) the LYS database at a file path, or an in-memory one for
 * ':memory:', with the schema in place. A database of another schema version is migrated, or
 * refused with a SchemaVersionError that says what to do; it is closed again then, as it was.
 */
export function openDatabase(path: string): Database.Database {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  try {
    // Settings of this connection only: they write nothing to the file.
    db.pragma('foreign_keys = ON');
    // Case-insensitive matching of any script, which SQLite's own lower() does only for ASCII.
    db.function('casefold', { deterministic: true }, (text: unknown) =>
      typeof text === 'string' ? text.toLowerCase() : text,
    );
    // Checked before anything is written: the switch to the write-ahead log rewrites the file's
    // header, and a file that is refused must stay as it was.
    prepareSchema(db, path);
    if (path !== ':memory:') {
      // WAL lets readers go on while a sign-in is written; NORMAL is durable across process crashes.
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = NORMAL');
      db.pragma('cache_size = -32000');
    }
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
