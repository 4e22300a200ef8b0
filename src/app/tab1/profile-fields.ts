import type { ClassEntry, GuildEntry, MundaneId, PlayerAttendanceEntry, PlayerRecord, UnitEntry } from '../lysapi';
import type { OrderRow } from './award-groups';
import type { ProfileEvent } from './event-lines';

/** Background of the player card's upper block: red while the shown player is suspended, else the ordinary one. */
export type PlayerCardColor = 'danger' | undefined;

/** What the profile shows of one player, and what is put aside while another player is shown. */
export interface ProfileFields {
  /** Record of the shown player. */
  user: PlayerRecord | null;
  /** Address of the shown player's photo, with its "?nocache=" suffix. */
  userImg: string | null;
  /** Player link of the shown player. */
  createdQRCode: string | null;
  /** The shown player's classes; none means that the profile is not loaded. */
  classes: ClassEntry[] | null;
  lastAttendance: PlayerAttendanceEntry | null;
  /** Park days of the shown player's park followed by events of the player's kingdom. */
  events: ProfileEvent[];
  households: UnitEntry[];
  companies: UnitEntry[];
  guilds: GuildEntry[];
  suspended: boolean;
  suspendedUntil: string | null;
  playerCardColor: PlayerCardColor;
  passwordExpires: string | null;
  /** Role line of the shown player. */
  adminInfo: string | null;
  title: string | null;
  knighthoods: string[];
  classmasterhoods: string[];
  ladderawards: OrderRow[] | null;
  nonladderawards: OrderRow[] | null;
  awardmasters: string[];
}

/**
 * The logged-in player's profile, put aside while another player is shown: the logged-in player's
 * id, park and role as "mundaneInfo" held them (the role as its own answer then gives it), and the
 * shown fields as they stood.
 */
export interface StoredUser {
  MundaneId: MundaneId | undefined;
  parkId: number | undefined;
  adminInfo: string | null | undefined;
  profile: ProfileFields;
}

/** The fields of a profile that no player fills yet. */
export function emptyProfile(): ProfileFields {
  return {
    user: null,
    userImg: null,
    createdQRCode: null,
    classes: null,
    lastAttendance: null,
    events: [],
    households: [],
    companies: [],
    guilds: [],
    suspended: false,
    suspendedUntil: null,
    playerCardColor: undefined,
    passwordExpires: null,
    adminInfo: null,
    title: null,
    knighthoods: [],
    classmasterhoods: [],
    ladderawards: null,
    nonladderawards: null,
    awardmasters: [],
  };
}

/** The snapshot with an answer of the put-aside player's load: a role it brings is also the role to write back. */
export function storedWithAnswer(stored: StoredUser, patch: Partial<ProfileFields>): StoredUser {
  const role = 'adminInfo' in patch ? { adminInfo: patch.adminInfo } : {};
  return { ...stored, ...role, profile: { ...stored.profile, ...patch } };
}

/** The profile shown again from a snapshot, with the role put aside (or given since). */
export function restoredProfile(stored: StoredUser): ProfileFields {
  return { ...stored.profile, adminInfo: stored.adminInfo ?? null };
}
