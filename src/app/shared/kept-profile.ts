import type { PlayerRecord } from '../lysapi';
import { type ProfileFields, emptyProfile } from '../tab1/profile-fields';

/** The account a kept profile belongs to: the login's player id and the user name as it is stored. */
export interface KeptAccount {
  mundaneId: number;
  userName: string;
}

/** The logged-in player's own profile as it was last loaded, kept on the device. */
export interface KeptProfile {
  account: KeptAccount;
  /** When it was kept, in milliseconds since the Unix epoch. */
  savedAt: number;
  profile: ProfileFields;
}

/** The format of the kept text; a text of another one is not read. */
const FORMAT = 1;

/** The members of the player record that the "You" tab shows; nothing else of it is kept. */
const SHOWN_RECORD_MEMBERS = [
  'MundaneId',
  'Persona',
  'Suspended',
  'SuspendedUntil',
  'Waivered',
  'PasswordExpires',
  'DuesThrough',
  'Image',
  'ParkId',
  'KingdomId',
] as const;

/** The profile as it is kept: the shown fields, with the record cut down to what the tab shows. */
export function keptProfile(profile: ProfileFields, account: KeptAccount, savedAt: number): KeptProfile {
  const user = profile.user && shownRecord(profile.user);
  return { account: { ...account }, savedAt, profile: { ...profile, user } };
}

function shownRecord(record: PlayerRecord): PlayerRecord {
  const shown: Record<string, unknown> = {};
  for (const member of SHOWN_RECORD_MEMBERS) if (member in record) shown[member] = record[member];
  return shown as PlayerRecord;
}

/** The text a kept profile is stored as. */
export function keptProfileText(kept: KeptProfile): string {
  return JSON.stringify({ format: FORMAT, ...kept });
}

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
  if (!isObject(value) || value['format'] !== FORMAT) return null;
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

/** Whether the kept profile is that of the account that logs in with `userName`. */
export function keptFor(kept: KeptProfile | null, userName: string): boolean {
  return kept !== null && kept.account.userName === userName;
}

/** The line over a kept profile shown while the LYS cannot be reached: "Offline: shown as saved <day> <time>". */
export function offlineLine(savedAt: number, locale?: string): string {
  const saved = new Date(savedAt);
  const day = saved.toLocaleDateString(locale, { weekday: 'short', day: 'numeric', month: 'short' });
  const time = saved.toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit' });
  return `Offline: shown as saved ${day} ${time}`;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
