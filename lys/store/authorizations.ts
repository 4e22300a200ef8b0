/*
 * Reads a player's officer rights in two forms, a full list with place names for display and a
 * bare one for deciding what the player may do.
 */
import type Database from 'better-sqlite3';
import type { Grant } from '../rules/rights';

export interface AuthorizationRow {
  authorizationId: number;
  mundaneId: number;
  type: string;
  role: string;
  parkId: number;
  parkName: string;
  kingdomId: number;
  kingdomName: string;
  eventId: number;
  unitId: number;
}

/** The officer rights of players. */
export function authorizationRepository(db: Database.Database) {
  // The left joins keep a right whose park or kingdom id matches no row, with '' as that name.
  const ofPlayer = db.prepare<[number], AuthorizationRow>(`
    SELECT a.authorization_id AS authorizationId, a.mundane_id AS mundaneId, a.type AS type, a.role AS role,
      a.park_id AS parkId, COALESCE(pk.name, '') AS parkName, a.kingdom_id AS kingdomId, COALESCE(k.name, '') AS kingdomName,
      a.event_id AS eventId, a.unit_id AS unitId
    FROM authorizations a
    LEFT JOIN parks pk ON pk.park_id = a.park_id
    LEFT JOIN kingdoms k ON k.kingdom_id = a.kingdom_id
    WHERE a.mundane_id = ? ORDER BY a.authorization_id`);

  // Skips the name joins and sets no order, so callers must not rely on which grant comes first.
  // The aliases have to match the fields of `Grant`.
  const grants = db.prepare<[number], Grant>(
    'SELECT type, role, park_id AS parkId, kingdom_id AS kingdomId FROM authorizations WHERE mundane_id = ?',
  );

  return {
    ofPlayer: (mundaneId: number): AuthorizationRow[] => ofPlayer.all(mundaneId),
    /** Only what the rights check reads, for every request that checks a right. */
    grantsOf: (mundaneId: number): Grant[] => grants.all(mundaneId),
  };
}

export type AuthorizationRepository = ReturnType<typeof authorizationRepository>;
