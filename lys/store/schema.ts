import Database from 'better-sqlite3';
import { LYS_AWARDS } from '../catalogue/awards';
import { LYS_CLASSES } from '../catalogue/classes';

/**
 * The LYS's tables. Dates are texts "YYYY-MM-DD" (a day) or "YYYY-MM-DD HH:MM:SS" (UTC instant), so
 * that they compare in calendar order; a missing date is NULL.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS kingdoms (
  kingdom_id        INTEGER PRIMARY KEY,
  name              TEXT NOT NULL,
  abbreviation      TEXT NOT NULL,
  active            TEXT NOT NULL DEFAULT 'Active',
  parent_kingdom_id INTEGER REFERENCES kingdoms(kingdom_id)
);

CREATE TABLE IF NOT EXISTS park_titles (
  park_title_id      INTEGER PRIMARY KEY,
  kingdom_id         INTEGER NOT NULL REFERENCES kingdoms(kingdom_id),
  title              TEXT NOT NULL,
  class              INTEGER NOT NULL,
  minimum_attendance INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS parks (
  park_id       INTEGER PRIMARY KEY,
  kingdom_id    INTEGER NOT NULL REFERENCES kingdoms(kingdom_id),
  name          TEXT NOT NULL,
  abbreviation  TEXT NOT NULL,
  active        TEXT NOT NULL DEFAULT 'Active',
  park_title_id INTEGER REFERENCES park_titles(park_title_id),
  city          TEXT NOT NULL DEFAULT '',
  province      TEXT NOT NULL DEFAULT '',
  latitude      REAL,
  longitude     REAL
);
CREATE INDEX IF NOT EXISTS parks_by_kingdom ON parks(kingdom_id);

CREATE TABLE IF NOT EXISTS park_days (
  park_day_id INTEGER PRIMARY KEY,
  park_id     INTEGER NOT NULL REFERENCES parks(park_id),
  purpose     TEXT NOT NULL,
  recurrence  TEXT NOT NULL DEFAULT 'weekly',
  week_day    TEXT NOT NULL,
  time        TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS park_days_by_park ON park_days(park_id);

CREATE TABLE IF NOT EXISTS players (
  mundane_id       INTEGER PRIMARY KEY,
  user_name        TEXT NOT NULL COLLATE NOCASE UNIQUE,
  password_hash    TEXT,
  given_name       TEXT NOT NULL DEFAULT '',
  surname          TEXT NOT NULL DEFAULT '',
  persona          TEXT NOT NULL,
  email            TEXT NOT NULL DEFAULT '',
  park_id          INTEGER NOT NULL REFERENCES parks(park_id),
  suspended        INTEGER NOT NULL DEFAULT 0,
  suspended_until  TEXT,
  waivered         INTEGER NOT NULL DEFAULT 0,
  active           INTEGER NOT NULL DEFAULT 1,
  restricted       INTEGER NOT NULL DEFAULT 0,
  password_expires TEXT,
  dues_through     TEXT,
  image_version    INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS players_by_park ON players(park_id);

CREATE TABLE IF NOT EXISTS player_images (
  mundane_id INTEGER PRIMARY KEY REFERENCES players(mundane_id),
  mime_type  TEXT NOT NULL,
  data       BLOB NOT NULL
);

CREATE TABLE IF NOT EXISTS authorizations (
  authorization_id INTEGER PRIMARY KEY,
  mundane_id       INTEGER NOT NULL REFERENCES players(mundane_id),
  type             TEXT NOT NULL,
  role             TEXT NOT NULL,
  park_id          INTEGER NOT NULL DEFAULT 0,
  kingdom_id       INTEGER NOT NULL DEFAULT 0,
  event_id         INTEGER NOT NULL DEFAULT 0,
  unit_id          INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS authorizations_by_player ON authorizations(mundane_id);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  mundane_id INTEGER NOT NULL REFERENCES players(mundane_id),
  expires_at INTEGER NOT NULL
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS officers (
  officer_id INTEGER PRIMARY KEY,
  kingdom_id INTEGER NOT NULL DEFAULT 0,
  park_id    INTEGER NOT NULL DEFAULT 0,
  mundane_id INTEGER NOT NULL REFERENCES players(mundane_id),
  role       TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS classes (
  class_id INTEGER PRIMARY KEY,
  name     TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS class_reconciliation (
  mundane_id INTEGER NOT NULL REFERENCES players(mundane_id),
  class_id   INTEGER NOT NULL REFERENCES classes(class_id),
  reconciled REAL NOT NULL,
  PRIMARY KEY (mundane_id, class_id)
);

CREATE TABLE IF NOT EXISTS events (
  event_id          INTEGER PRIMARY KEY,
  kingdom_id        INTEGER NOT NULL REFERENCES kingdoms(kingdom_id),
  park_id           INTEGER NOT NULL DEFAULT 0,
  name              TEXT NOT NULL,
  short_description TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS event_details (
  event_calendar_detail_id INTEGER PRIMARY KEY,
  event_id                 INTEGER NOT NULL REFERENCES events(event_id),
  current                  INTEGER NOT NULL DEFAULT 0,
  event_start              TEXT NOT NULL,
  event_end                TEXT NOT NULL,
  price                    REAL NOT NULL DEFAULT 0,
  description              TEXT NOT NULL DEFAULT '',
  url                      TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS event_details_by_event ON event_details(event_id);

-- A sign-in. Park sign-ins have event_calendar_detail_id 0; event sign-ins name the occurrence.
-- The two partial unique indexes are the duplicate rule: one sign-in of a player per park and
-- day, and one per event occurrence.
CREATE TABLE IF NOT EXISTS attendance (
  attendance_id            INTEGER PRIMARY KEY,
  mundane_id               INTEGER NOT NULL REFERENCES players(mundane_id),
  class_id                 INTEGER NOT NULL REFERENCES classes(class_id),
  date                     TEXT NOT NULL,
  credits                  REAL NOT NULL,
  park_id                  INTEGER NOT NULL DEFAULT 0,
  kingdom_id               INTEGER NOT NULL DEFAULT 0,
  event_id                 INTEGER NOT NULL DEFAULT 0,
  event_calendar_detail_id INTEGER NOT NULL DEFAULT 0,
  persona                  TEXT NOT NULL,
  flavor                   TEXT NOT NULL DEFAULT '',
  note                     TEXT NOT NULL DEFAULT '',
  entered_by               INTEGER NOT NULL DEFAULT 0
);
-- Their column order also serves the park-day and the occurrence lists.
CREATE UNIQUE INDEX IF NOT EXISTS attendance_once_per_park_day
  ON attendance(park_id, date, mundane_id) WHERE event_calendar_detail_id = 0;
CREATE UNIQUE INDEX IF NOT EXISTS attendance_once_per_occurrence
  ON attendance(event_calendar_detail_id, mundane_id) WHERE event_calendar_detail_id <> 0;
CREATE INDEX IF NOT EXISTS attendance_by_kingdom_date ON attendance(kingdom_id, date);
CREATE INDEX IF NOT EXISTS attendance_by_player_date ON attendance(mundane_id, date);

CREATE TABLE IF NOT EXISTS awards (
  award_id  INTEGER PRIMARY KEY,
  name      TEXT NOT NULL,
  is_title  INTEGER NOT NULL,
  is_ladder INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS kingdom_awards (
  kingdom_award_id INTEGER PRIMARY KEY,
  kingdom_id       INTEGER NOT NULL REFERENCES kingdoms(kingdom_id),
  award_id         INTEGER NOT NULL REFERENCES awards(award_id),
  name             TEXT NOT NULL,
  UNIQUE (kingdom_id, award_id)
);

CREATE TABLE IF NOT EXISTS player_awards (
  awards_id         INTEGER PRIMARY KEY,
  mundane_id        INTEGER NOT NULL REFERENCES players(mundane_id),
  award_id          INTEGER NOT NULL REFERENCES awards(award_id),
  rank              INTEGER,
  date              TEXT NOT NULL,
  given_by          TEXT NOT NULL DEFAULT '',
  given_by_id       INTEGER NOT NULL DEFAULT 0,
  custom_award_name TEXT,
  park_id           INTEGER NOT NULL DEFAULT 0,
  kingdom_id        INTEGER NOT NULL DEFAULT 0,
  note              TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS player_awards_by_player ON player_awards(mundane_id);
CREATE INDEX IF NOT EXISTS player_awards_by_award ON player_awards(award_id);

CREATE TABLE IF NOT EXISTS units (
  unit_id     INTEGER PRIMARY KEY,
  name        TEXT NOT NULL,
  type        TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  url         TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS unit_members (
  unit_id    INTEGER NOT NULL REFERENCES units(unit_id),
  mundane_id INTEGER NOT NULL REFERENCES players(mundane_id),
  role       TEXT NOT NULL DEFAULT 'member',
  title      TEXT NOT NULL DEFAULT '',
  active     INTEGER NOT NULL DEFAULT 1,
  PRIMARY KEY (unit_id, mundane_id)
);
CREATE INDEX IF NOT EXISTS unit_members_by_player ON unit_members(mundane_id);
`;

/**
 * The version of the tables above, kept in the database's `PRAGMA user_version`. Raise it with every
 * change of the tables, and add the step from the version before to MIGRATIONS.
 */
export const SCHEMA_VERSION = 1;

/**
 * The tables of each version that a file may have: a file is used only when its tables and columns
 * are exactly those of its version. Version 0 is a file from before the version was kept, with the
 * tables of version 1. When the schema changes, keep the old version's text here.
 */
const TABLES_OF_VERSION: Record<number, string> = { 0: SCHEMA, 1: SCHEMA };

/**
 * The steps that bring a database from one version to the next: MIGRATIONS[n] takes version n to
 * n + 1. They run only on a file whose tables have been found to be those of its version.
 */
const MIGRATIONS: Record<number, (db: Database.Database) => void> = {
  // The tables are those of version 1 already; only the version is written.
  0: () => undefined,
};

/** A database that this LYS cannot use as it is; the message says what to do. */
export class SchemaVersionError extends Error {}

/** A column as `PRAGMA table_xinfo` describes it. */
interface ColumnLayout {
  name: string;
  type: string;
  notnull: number;
  dflt_value: unknown;
  pk: number;
  hidden: number;
}

/** What a database is checked by: its tables, views and triggers, and each table's columns and references. */
interface Layout {
  /** Tables, views and triggers by name, each with its kind. */
  objects: Map<string, string>;
  /** Columns of each table by name, each as a comparable text. */
  columns: Map<string, Map<string, string>>;
  /** References of each table to others, as one comparable text. */
  references: Map<string, string>;
}

function layoutOf(db: Database.Database): Layout {
  const objects = db
    .prepare<[], { name: string; type: string }>(
      "SELECT name, type FROM sqlite_master WHERE type IN ('table', 'view', 'trigger') AND name NOT LIKE 'sqlite_%'",
    )
    .all();
  const layout: Layout = {
    objects: new Map(objects.map((o) => [o.name, o.type])),
    columns: new Map(),
    references: new Map(),
  };
  for (const { name, type } of objects) {
    if (type !== 'table') continue;
    const columns = db.pragma(`table_xinfo(${JSON.stringify(name)})`) as ColumnLayout[];
    layout.columns.set(
      name,
      new Map(columns.map((c, i) => [c.name, JSON.stringify([i, c.type, c.notnull, c.dflt_value, c.pk, c.hidden])])),
    );
    const references = db.pragma(`foreign_key_list(${JSON.stringify(name)})`) as Record<string, unknown>[];
    layout.references.set(name, JSON.stringify(references.map((r) => [r['table'], r['from'], r['to']])));
  }
  return layout;
}

/** How the columns of one table differ, as "x is missing", "y is not one of this LYS's", "z differs". */
function columnDifferences(expected: Map<string, string>, actual: Map<string, string>): string[] {
  const missing = [...expected.keys()].filter((c) => !actual.has(c)).map((c) => `${c} is missing`);
  const extra = [...actual.keys()].filter((c) => !expected.has(c)).map((c) => `${c} is not one of this LYS's`);
  const differing = [...expected.keys()]
    .filter((c) => actual.has(c) && actual.get(c) !== expected.get(c))
    .map((c) => `${c} differs`);
  return [...missing, ...extra, ...differing];
}

/** How the tables, views and triggers of `db` differ from those of `tables`: one line per table. */
function layoutDifferences(db: Database.Database, tables: string): string[] {
  const fresh = new Database(':memory:');
  try {
    fresh.exec(tables);
    const expected = layoutOf(fresh);
    const actual = layoutOf(db);
    const differences: string[] = [];
    for (const [name, type] of expected.objects) {
      if (actual.objects.get(name) !== type) {
        differences.push(`${type} ${name} is missing`);
        continue;
      }
      if (type !== 'table') continue;
      const columns = columnDifferences(expected.columns.get(name)!, actual.columns.get(name)!);
      if (columns.length > 0) differences.push(`table ${name} has other columns (${columns.join('; ')})`);
      else if (expected.references.get(name) !== actual.references.get(name))
        differences.push(`table ${name} has other references`);
    }
    for (const [name, type] of actual.objects)
      if (!expected.objects.has(name)) differences.push(`${type} ${name} is not one of this LYS's`);
    return differences;
  } finally {
    fresh.close();
  }
}

function hasTables(db: Database.Database): boolean {
  return (
    db
      .prepare("SELECT 1 FROM sqlite_master WHERE type IN ('table', 'view', 'trigger') AND name NOT LIKE 'sqlite_%'")
      .get() !== undefined
  );
}

/** SQLite's own code of an error, as "SQLITE_NOTADB", or ''. */
function sqliteCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/**
 * Brings the database to this LYS's schema. Nothing is written before the file has been checked:
 * its tables and columns must be exactly those of its version, and its version no newer than this
 * LYS's. An empty one then gets the tables; one of an older version is migrated step by step;
 * missing indexes are made, the version is written, and the reference tables (classes and the award
 * list, which every LYS has) are filled, all in one transaction. A file that is not a database, is
 * of a newer version, differs from its version, or whose rows do not allow its indexes, is refused
 * with a SchemaVersionError that names `name` and says what to do, and is left as it was.
 */
export function prepareSchema(db: Database.Database, name: string): void {
  const advice = `Delete ${name} (the next start makes a fresh one with the demo world) or point LYS_DB at another file.`;
  let version: number;
  let empty: boolean;
  try {
    version = db.pragma('user_version', { simple: true }) as number;
    empty = version === 0 && !hasTables(db);
  } catch (error) {
    if (!['SQLITE_NOTADB', 'SQLITE_CORRUPT'].includes(sqliteCode(error))) throw error;
    throw new SchemaVersionError(
      `The database ${name} is not an SQLite database or is damaged (${(error as Error).message}). ${advice}`,
    );
  }
  if (version > SCHEMA_VERSION) {
    throw new SchemaVersionError(
      `The database ${name} has schema version ${version}, newer than this LYS's ${SCHEMA_VERSION}. ${advice}`,
    );
  }
  if (!empty) {
    const differences = layoutDifferences(db, TABLES_OF_VERSION[version]);
    if (differences.length > 0) {
      const list = differences.slice(0, 3).join('; ');
      throw new SchemaVersionError(
        version < SCHEMA_VERSION
          ? `The database ${name} has schema version ${version} and cannot be brought to version ${SCHEMA_VERSION}: its tables are not those of version ${version} (${list}). ${advice}`
          : `The database ${name} has schema version ${version}, but its tables are not those of that version (${list}). ${advice}`,
      );
    }
  }
  try {
    db.transaction(() => {
      if (empty) db.exec(SCHEMA);
      else for (let step = version; step < SCHEMA_VERSION; step++) MIGRATIONS[step](db);
      // Indexes added since are made here; every statement of the schema may run again.
      db.exec(SCHEMA);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
      fillReferenceTables(db);
    })();
  } catch (error) {
    // The rows of the file do not allow what its version needs (a unique index over duplicates);
    // the transaction has left the file as it was. Faults of the disk or a lock go out as they are.
    if (!/^SQLITE_(CONSTRAINT|ERROR|MISMATCH)/.test(sqliteCode(error))) throw error;
    throw new SchemaVersionError(
      `The database ${name} has schema version ${version} and could not be prepared: ${(error as Error).message}. ${advice}`,
    );
  }
}

/** Fills the reference tables (classes and the award list), which every LYS has. */
function fillReferenceTables(db: Database.Database): void {
  const insertClass = db.prepare('INSERT OR IGNORE INTO classes (class_id, name) VALUES (?, ?)');
  const insertAward = db.prepare(
    'INSERT OR IGNORE INTO awards (award_id, name, is_title, is_ladder) VALUES (?, ?, ?, ?)',
  );
  for (const c of LYS_CLASSES) insertClass.run(c.classId, c.name);
  for (const a of LYS_AWARDS) insertAward.run(a.awardId, a.name, a.isTitle ? 1 : 0, a.isLadder ? 1 : 0);
}
