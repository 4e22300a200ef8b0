import type { KeptAccount } from '../shared/kept-profile.service';
import { type ProfileFields, emptyProfile } from './profile-fields';

/** The logged-in player's own profile as it was last loaded, kept on the device. */
export interface KeptProfile {
  account: KeptAccount;
  /** When it was kept, in milliseconds since the Unix epoch. */
  savedAt: number;
  profile: ProfileFields;
}

/** The format of the kept text; a text of another one is not read. */
export const KEPT_FORMAT = 1;

/**
 * The kept profile in `text`, or null when there is none or it cannot be used: another format, no
 * account, or a profile that is not that account's own (its record names another player).
 */
export function readKeptProfile(text: string | null): KeptProfile | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(value) || value['format'] !== KEPT_FORMAT) return null;
  const { account, savedAt, profile } = value;
  if (!isObject(account) || !isObject(profile) || typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return null;
  const { mundaneId, userName } = account;
  if (typeof mundaneId !== 'number' || typeof userName !== 'string') return null;
  const user = profile['user'];
  if (!isObject(user) || Number(user['MundaneId']) !== mundaneId || typeof user['Persona'] !== 'string') return null;
  const empty = emptyProfile();
  for (const [field, start] of Object.entries(empty)) {
    const kept = profile[field];
    if (kept === undefined) continue;
    // A list must stay a list, and a field that starts as a list never reads as none.
    if (Array.isArray(start) && !Array.isArray(kept)) return null;
    if (field === 'classes' && kept !== null && !Array.isArray(kept)) return null;
  }
  return {
    account: { mundaneId, userName },
    savedAt,
    profile: { ...empty, ...(profile as Partial<ProfileFields>) },
  };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
