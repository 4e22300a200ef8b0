import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { prepareSchema } from './schema';

/**
 * Opens (creating it when missing) the LYS database at a file path, or an in-memory one for
 * ':memory:', with the schema in place. A database of another schema version is migrated, or
 * refused with a SchemaVersionError that says what to do; it is closed again then.
 */
export function openDatabase(path: string): Database.Database {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('foreign_keys = ON');
  if (path !== ':memory:') {
    // WAL lets readers go on while a sign-in is written; NORMAL is durable across process crashes.
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('cache_size = -32000');
  }
  // Case-insensitive matching of any script, which SQLite's own lower() does only for ASCII.
  db.function('casefold', { deterministic: true }, (text: unknown) =>
    typeof text === 'string' ? text.toLowerCase() : text,
  );
  try {
    prepareSchema(db, path);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
