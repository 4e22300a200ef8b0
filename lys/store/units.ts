/*
 * Reads units and their memberships from both sides: the unit itself, the people in it, and the
 * units one player belongs to. The three statements are prepared when the repository is made and
 * then shared by its calls, so the tables they name must already exist in the database.
 */
import type Database from 'better-sqlite3';

export interface UnitRow {
  unitId: number;
  name: string;
  type: string;
  description: string;
  url: string;
}

/**
 * A unit's own columns combined with one player's place in it; `memberCount` describes the whole
 * unit, not this membership.
 */
export interface UnitMembershipRow extends UnitRow {
  role: string;
  title: string;
  active: number;
  memberCount: number;
}

export interface UnitMemberRow {
  mundaneId: number;
  persona: string;
  role: string;
  title: string;
  active: number;
}

/** Households and companies and their members. */
export function unitRepository(db: Database.Database) {
  const unit = db.prepare<[number], UnitRow>(
    'SELECT unit_id AS unitId, name, type, description, url FROM units WHERE unit_id = ?',
  );
  // The comparison yields 0 or 1, so holders of another role come before plain members: Zed as
  // "lord" precedes Anna as "member". Within each group the folded persona decides. casefold is no
  // SQLite built-in, so the connection must have it registered before this prepare. Inactive
  // members are included.
  const members = db.prepare<[number], UnitMemberRow>(`
    SELECT m.mundane_id AS mundaneId, p.persona AS persona, m.role AS role, m.title AS title, m.active AS active
    FROM unit_members m JOIN players p ON p.mundane_id = m.mundane_id
    WHERE m.unit_id = ? ORDER BY m.role = 'member', casefold(p.persona)`);
  // Inactive memberships are listed too, but the subquery counts active members only: a unit with
  // three active members and two inactive ones gives 3.
  const ofPlayer = db.prepare<[number], UnitMembershipRow>(`
    SELECT u.unit_id AS unitId, u.name AS name, u.type AS type, u.description AS description, u.url AS url,
      m.role AS role, m.title AS title, m.active AS active,
      (SELECT count(*) FROM unit_members x WHERE x.unit_id = u.unit_id AND x.active = 1) AS memberCount
    FROM unit_members m JOIN units u ON u.unit_id = m.unit_id
    WHERE m.mundane_id = ? ORDER BY u.type, u.name`);

  return {
    unit: (unitId: number): UnitRow | undefined => unit.get(unitId),
    members: (unitId: number): UnitMemberRow[] => members.all(unitId),
    ofPlayer: (mundaneId: number): UnitMembershipRow[] => ofPlayer.all(mundaneId),
  };
}

export type UnitRepository = ReturnType<typeof unitRepository>;
