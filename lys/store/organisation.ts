/*
 * Answers read-only queries about kingdoms, their parks, park days, titles and officers. Shared
 * column lists and FROM clauses are pasted into the SQL, so queries that return the same row type
 * agree on its fields and table aliases. The statements are prepared once, when the repository is
 * created, so the tables and the SQL function casefold must exist on the connection by then. The
 * returned functions only bind their arguments and run them: a single lookup gives undefined when
 * nothing matches, a list gives an empty array.
 */
import type Database from 'better-sqlite3';

export interface KingdomRow {
  kingdomId: number;
  name: string;
  abbreviation: string;
  active: string;
  /**
   * Null for a kingdom without a parent; a principality is an ordinary kingdom row that holds its
   * parent's id here.
   */
  parentKingdomId: number | null;
  parkCount: number;
}

export interface ParkRow {
  parkId: number;
  kingdomId: number;
  kingdomName: string;
  kingdomAbbreviation: string;
  parentKingdomId: number | null;
  name: string;
  abbreviation: string;
  active: string;
  title: string;
  city: string;
  province: string;
  latitude: number | null;
  longitude: number | null;
}

export interface ParkDayRow {
  parkDayId: number;
  parkId: number;
  parkName: string;
  kingdomId: number;
  kingdomName: string;
  purpose: string;
  recurrence: string;
  weekDay: string;
  time: string;
  description: string;
  latitude: number | null;
  longitude: number | null;
}

export interface ParkTitleRow {
  parkTitleId: number;
  title: string;
  class: number;
  minimumAttendance: number;
}

export interface OfficerRow {
  officerId: number;
  kingdomId: number;
  parkId: number;
  mundaneId: number;
  persona: string;
  role: string;
}

/**
 * Needs kingdoms under the alias k. The count ignores whether a park is active and takes only
 * parks directly under the kingdom: with 3 of its own and 2 in a principality, parkCount is 3.
 */
const KINGDOM_COLUMNS = `k.kingdom_id AS kingdomId, k.name AS name, k.abbreviation AS abbreviation, k.active AS active,
  k.parent_kingdom_id AS parentKingdomId,
  (SELECT count(*) FROM parks x WHERE x.kingdom_id = k.kingdom_id) AS parkCount`;

const PARK_COLUMNS = `pk.park_id AS parkId, pk.kingdom_id AS kingdomId, k.name AS kingdomName,
  k.abbreviation AS kingdomAbbreviation, k.parent_kingdom_id AS parentKingdomId, pk.name AS name,
  pk.abbreviation AS abbreviation, pk.active AS active, COALESCE(t.title, '') AS title, pk.city AS city,
  pk.province AS province, pk.latitude AS latitude, pk.longitude AS longitude`;

/**
 * The left join keeps parks whose park_title_id is null; an inner join would drop them from the
 * results. Their title becomes an empty string through the COALESCE in PARK_COLUMNS.
 */
const PARK_FROM = `FROM parks pk JOIN kingdoms k ON k.kingdom_id = pk.kingdom_id
  LEFT JOIN park_titles t ON t.park_title_id = pk.park_title_id`;

const PARK_DAY_COLUMNS = `d.park_day_id AS parkDayId, d.park_id AS parkId, pk.name AS parkName, pk.kingdom_id AS kingdomId,
  k.name AS kingdomName, d.purpose AS purpose, d.recurrence AS recurrence, d.week_day AS weekDay, d.time AS time,
  d.description AS description, pk.latitude AS latitude, pk.longitude AS longitude`;

const PARK_DAY_FROM = `FROM park_days d JOIN parks pk ON pk.park_id = d.park_id JOIN kingdoms k ON k.kingdom_id = pk.kingdom_id`;

/** Kingdoms, principalities, parks, park titles, park days and officers. */
export function organisationRepository(db: Database.Database) {
  const kingdoms = db.prepare<[], KingdomRow>(`SELECT ${KINGDOM_COLUMNS} FROM kingdoms k ORDER BY k.kingdom_id`);
  const kingdom = db.prepare<[number], KingdomRow>(`SELECT ${KINGDOM_COLUMNS} FROM kingdoms k WHERE k.kingdom_id = ?`);
  // Goes one level down only: a principality of a principality is not returned.
  const principalities = db.prepare<[number], KingdomRow>(
    `SELECT ${KINGDOM_COLUMNS} FROM kingdoms k WHERE k.parent_kingdom_id = ? ORDER BY k.kingdom_id`,
  );
  const parksOfKingdom = db.prepare<[number], ParkRow>(
    `SELECT ${PARK_COLUMNS} ${PARK_FROM} WHERE pk.kingdom_id = ? ORDER BY pk.park_id`,
  );
  const allParks = db.prepare<[], ParkRow>(`SELECT ${PARK_COLUMNS} ${PARK_FROM} ORDER BY pk.park_id`);
  const park = db.prepare<[number], ParkRow>(`SELECT ${PARK_COLUMNS} ${PARK_FROM} WHERE pk.park_id = ?`);
  // The schema does not make abbreviations unique, so the lowest park id wins when several match.
  // Folding both sides lets "ab" find "AB".
  const parkByAbbreviations = db.prepare<[string, string], { parkId: number }>(`
    SELECT pk.park_id AS parkId FROM parks pk JOIN kingdoms k ON k.kingdom_id = pk.kingdom_id
    WHERE casefold(k.abbreviation) = casefold(?) AND casefold(pk.abbreviation) = casefold(?)
    ORDER BY pk.park_id LIMIT 1`);
  const parkTitles = db.prepare<[number], ParkTitleRow>(`
    SELECT park_title_id AS parkTitleId, title, class, minimum_attendance AS minimumAttendance
    FROM park_titles WHERE kingdom_id = ? ORDER BY class`);
  const parkDays = db.prepare<[number], ParkDayRow>(
    `SELECT ${PARK_DAY_COLUMNS} ${PARK_DAY_FROM} WHERE d.park_id = ? ORDER BY d.park_day_id`,
  );
  // Tests the park's own state, not its kingdom's; parkDays has no such test and also lists the
  // days of inactive parks.
  const allParkDays = db.prepare<[], ParkDayRow>(
    `SELECT ${PARK_DAY_COLUMNS} ${PARK_DAY_FROM} WHERE pk.active = 'Active' ORDER BY d.park_day_id`,
  );
  // A park_id of 0 marks an office of the kingdom itself. Without that test, park officers whose
  // rows also carry this kingdom_id would be listed too.
  const officersOfKingdom = db.prepare<[number], OfficerRow>(`
    SELECT o.officer_id AS officerId, o.kingdom_id AS kingdomId, o.park_id AS parkId, o.mundane_id AS mundaneId,
      p.persona AS persona, o.role AS role
    FROM officers o JOIN players p ON p.mundane_id = o.mundane_id
    WHERE o.kingdom_id = ? AND o.park_id = 0 ORDER BY o.officer_id`);
  // Expects a real park's id, since 0 would match the kingdom-level officers of all kingdoms.
  const officersOfPark = db.prepare<[number], OfficerRow>(`
    SELECT o.officer_id AS officerId, o.kingdom_id AS kingdomId, o.park_id AS parkId, o.mundane_id AS mundaneId,
      p.persona AS persona, o.role AS role
    FROM officers o JOIN players p ON p.mundane_id = o.mundane_id
    WHERE o.park_id = ? ORDER BY o.officer_id`);

  return {
    kingdoms: (): KingdomRow[] => kingdoms.all(),
    kingdom: (kingdomId: number): KingdomRow | undefined => kingdom.get(kingdomId),
    principalities: (kingdomId: number): KingdomRow[] => principalities.all(kingdomId),
    parksOfKingdom: (kingdomId: number): ParkRow[] => parksOfKingdom.all(kingdomId),
    allParks: (): ParkRow[] => allParks.all(),
    park: (parkId: number): ParkRow | undefined => park.get(parkId),
    /** The park named by a kingdom and a park abbreviation (compared without regard to case). */
    parkByAbbreviations: (kingdom: string, park: string): number | undefined =>
      parkByAbbreviations.get(kingdom, park)?.parkId,
    parkTitles: (kingdomId: number): ParkTitleRow[] => parkTitles.all(kingdomId),
    parkDays: (parkId: number): ParkDayRow[] => parkDays.all(parkId),
    /** The park days of every active park. */
    allParkDays: (): ParkDayRow[] => allParkDays.all(),
    officersOfKingdom: (kingdomId: number): OfficerRow[] => officersOfKingdom.all(kingdomId),
    officersOfPark: (parkId: number): OfficerRow[] => officersOfPark.all(parkId),
  };
}

export type OrganisationRepository = ReturnType<typeof organisationRepository>;
