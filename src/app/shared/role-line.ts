/**
 * The role line of the profile: the officer role that a player's authorizations give.
 */
import type { AuthorizationEntry } from '../lysapi/records';

/** The role texts, lowest first. */
export type ProfileRole = 'Park Admin' | 'Kingdom Admin' | 'LYS Administrator';

/**
 * The highest role that any of the authorizations gives, whatever their order: "LYS Administrator"
 * (`Role` "admin" of `Type` "Kingdom" or "admin") over "Kingdom Admin" (`Type` "Kingdom", `Role`
 * "create") over "Park Admin" (`Type` "Park", `Role` "create"); null when none applies.
 */
export function roleFromAuthorizations(
  authorizations: readonly AuthorizationEntry[] | null | undefined,
): ProfileRole | null {
  let role: ProfileRole | null = null;
  for (const { Type, Role } of authorizations ?? []) {
    if (Role === 'admin' && (Type === 'Kingdom' || Type === 'admin')) {
      role = 'LYS Administrator';
    } else if (Role === 'create' && Type === 'Kingdom') {
      if (role !== 'LYS Administrator') role = 'Kingdom Admin';
    } else if (Role === 'create' && Type === 'Park') {
      if (role === null) role = 'Park Admin';
    }
  }
  return role;
}
