import type Database from 'better-sqlite3';

/** A player with the names and ids of the home park and kingdom. */
export interface PlayerRow {
  mundaneId: number;
  userName: string;
  givenName: string;
  surname: string;
  persona: string;
  email: string;
  parkId: number;
  parkName: string;
  kingdomId: number;
  kingdomName: string;
  parentKingdomId: number | null;
  suspended: number;
  suspendedUntil: string | null;
  waivered: number;
  active: number;
  restricted: number;
  passwordExpires: string | null;
  duesThrough: string | null;
  imageVersion: number;
}

/** What signing in needs to know of an account. */
export interface AccountRow {
  mundaneId: number;
  passwordHash: string | null;
  restricted: number;
}

/** A new player's data. */
export interface NewPlayer {
  userName: string;
  givenName: string;
  surname: string;
  persona: string;
  email: string;
  parkId: number;
  waivered: boolean;
  active: boolean;
}

/** The data that an update may change; a missing member stays as it is. */
export type PlayerChanges = Partial<{
  userName: string;
  givenName: string;
  surname: string;
  persona: string;
  email: string;
  waivered: boolean;
  active: boolean;
}>;

/** How a search narrows the players. */
export interface PlayerSearch {
  /** Case-folded text that the persona (or the user name) must contain; empty matches all. */
  foldedText: string;
  byUserName: boolean;
  /** Only players of this park, when set. */
  parkId: number | null;
  limit: number;
}

/** Roster filters; each set member narrows the roster. */
export interface RosterFilter {
  active?: boolean;
  inactive?: boolean;
  waivered?: boolean;
  unwaivered?: boolean;
  banned?: boolean;
  suspended?: boolean;
  duesPaidOn?: string;
}

const PLAYER_COLUMNS = `
  p.mundane_id AS mundaneId, p.user_name AS userName, p.given_name AS givenName, p.surname AS surname,
  p.persona AS persona, p.email AS email, p.park_id AS parkId, pk.name AS parkName,
  pk.kingdom_id AS kingdomId, k.name AS kingdomName, k.parent_kingdom_id AS parentKingdomId,
  p.suspended AS suspended, p.suspended_until AS suspendedUntil, p.waivered AS waivered, p.active AS active,
  p.restricted AS restricted, p.password_expires AS passwordExpires, p.dues_through AS duesThrough,
  p.image_version AS imageVersion`;

const PLAYER_FROM = `FROM players p JOIN parks pk ON pk.park_id = p.park_id JOIN kingdoms k ON k.kingdom_id = pk.kingdom_id`;

/** Players: records, accounts, searches and rosters. */
export function playerRepository(db: Database.Database) {
  const byId = db.prepare<[number], PlayerRow>(`SELECT ${PLAYER_COLUMNS} ${PLAYER_FROM} WHERE p.mundane_id = ?`);
  const account = db.prepare<[string], AccountRow>(
    'SELECT mundane_id AS mundaneId, password_hash AS passwordHash, restricted FROM players WHERE user_name = ?',
  );
  const anyPlayer = db.prepare<[], { one: number }>('SELECT 1 AS one FROM players LIMIT 1');
  const userNameTaken = db.prepare<[string, number], { n: number }>(
    'SELECT count(*) AS n FROM players WHERE user_name = ? AND mundane_id <> ?',
  );
  const insert = db.prepare(`
    INSERT INTO players (user_name, given_name, surname, persona, email, park_id, waivered, active)
    VALUES (@userName, @givenName, @surname, @persona, @email, @parkId, @waivered, @active)`);
  const update = db.prepare(`
    UPDATE players SET user_name = @userName, given_name = @givenName, surname = @surname, persona = @persona,
      email = @email, waivered = @waivered, active = @active
    WHERE mundane_id = @mundaneId`);
  const setDues = db.prepare<[string | null, number]>('UPDATE players SET dues_through = ? WHERE mundane_id = ?');
  const searchPersona = db.prepare<{ text: string; parkId: number | null; limit: number }, PlayerRow>(`
    SELECT ${PLAYER_COLUMNS} ${PLAYER_FROM}
    WHERE instr(casefold(p.persona), @text) > 0 AND (@parkId IS NULL OR p.park_id = @parkId)
    ORDER BY casefold(p.persona), p.mundane_id LIMIT @limit`);
  const searchUserName = db.prepare<{ text: string; parkId: number | null; limit: number }, PlayerRow>(`
    SELECT ${PLAYER_COLUMNS} ${PLAYER_FROM}
    WHERE instr(casefold(p.user_name), @text) > 0 AND (@parkId IS NULL OR p.park_id = @parkId)
    ORDER BY casefold(p.user_name), p.mundane_id LIMIT @limit`);
  const rosterOfPark = db.prepare<[number], PlayerRow>(
    `SELECT ${PLAYER_COLUMNS} ${PLAYER_FROM} WHERE p.park_id = ? ORDER BY casefold(p.persona), p.mundane_id`,
  );
  const rosterOfKingdom = db.prepare<[number, number], PlayerRow>(
    `SELECT ${PLAYER_COLUMNS} ${PLAYER_FROM} WHERE pk.kingdom_id = ? OR k.parent_kingdom_id = ?
     ORDER BY casefold(p.persona), p.mundane_id`,
  );

  return {
    /** The player with this id, or undefined. */
    byId: (mundaneId: number): PlayerRow | undefined => byId.get(mundaneId),

    /** True when there is no player at all, so that the demo world may be seeded. */
    none: (): boolean => anyPlayer.get() === undefined,

    /** The account of a user name (compared without regard to case), or undefined. */
    account: (userName: string): AccountRow | undefined => account.get(userName),

    /** True when another player than `exceptId` already has this user name. */
    userNameTaken: (userName: string, exceptId = 0): boolean => userNameTaken.get(userName, exceptId)!.n > 0,

    /** Creates a player without a password and returns the new id. */
    create(player: NewPlayer): number {
      const result = insert.run({ ...player, waivered: player.waivered ? 1 : 0, active: player.active ? 1 : 0 });
      return Number(result.lastInsertRowid);
    },

    /** Applies changes to a player's data. */
    update(current: PlayerRow, changes: PlayerChanges): void {
      update.run({
        mundaneId: current.mundaneId,
        userName: changes.userName ?? current.userName,
        givenName: changes.givenName ?? current.givenName,
        surname: changes.surname ?? current.surname,
        persona: changes.persona ?? current.persona,
        email: changes.email ?? current.email,
        waivered: (changes.waivered ?? current.waivered === 1) ? 1 : 0,
        active: (changes.active ?? current.active === 1) ? 1 : 0,
      });
    },

    /** Sets the end of a player's paid dues; null revokes them. */
    setDuesThrough: (mundaneId: number, duesThrough: string | null): void => void setDues.run(duesThrough, mundaneId),

    /** Players whose persona (or user name) contains the text, in alphabetical order. */
    search(search: PlayerSearch): PlayerRow[] {
      const statement = search.byUserName ? searchUserName : searchPersona;
      return statement.all({ text: search.foldedText, parkId: search.parkId, limit: search.limit });
    },

    /** The players of a park or of a kingdom (with its principalities), narrowed by the filter. */
    roster(type: 'Park' | 'Kingdom', id: number, filter: RosterFilter): PlayerRow[] {
      const rows = type === 'Park' ? rosterOfPark.all(id) : rosterOfKingdom.all(id, id);
      return rows.filter(
        (p) =>
          (!filter.active || p.active === 1) &&
          (!filter.inactive || p.active !== 1) &&
          (!filter.waivered || p.waivered === 1) &&
          (!filter.unwaivered || p.waivered !== 1) &&
          (!filter.banned || (p.suspended !== 0 && !p.suspendedUntil)) &&
          (!filter.suspended || p.suspended !== 0) &&
          (filter.duesPaidOn === undefined || (p.duesThrough !== null && p.duesThrough > filter.duesPaidOn)),
      );
    },
  };
}

export type PlayerRepository = ReturnType<typeof playerRepository>;
