/**
 * Who may change what. An authorization grants a right over a park, a kingdom (with its parks and
 * the parks of its principalities), or, for an administrator, everything. Only the "create" and
 * "admin" roles grant changes; other roles (such as "edit" of an event) grant nothing here.
 */

/** One authorization row of a player. */
export interface Grant {
  readonly type: string;
  readonly role: string;
  readonly parkId: number;
  readonly kingdomId: number;
}

/** Where a record belongs: its park (0 for none) and its kingdom with the kingdoms above it. */
export interface RecordPlace {
  readonly parkId: number;
  readonly kingdomIds: readonly number[];
}

const GRANTING_ROLES = new Set(['create', 'admin']);

/** True when a grant makes its holder an administrator of the whole LYS. */
export function isAdministrator(grant: Grant): boolean {
  return grant.type === 'admin';
}

/** True when any of the grants allows changing records that belong to `place`. */
export function mayChange(grants: readonly Grant[], place: RecordPlace): boolean {
  return grants.some((grant) => {
    if (isAdministrator(grant)) return true;
    if (!GRANTING_ROLES.has(grant.role)) return false;
    if (grant.type === 'Park') return place.parkId !== 0 && grant.parkId === place.parkId;
    if (grant.type === 'Kingdom') return grant.kingdomId !== 0 && place.kingdomIds.includes(grant.kingdomId);
    return false;
  });
}
