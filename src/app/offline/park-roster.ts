/**
 * A park's player list kept on the device, so that a QR code or tag can be read while the LYS cannot
 * be reached. Each player keeps what the class and credits dialog and the new row show: persona,
 * home park and kingdom, waiver and suspension. Framework-free.
 */
import type { LysId, LysRow, PlayerRecord } from '../lysapi';
import type { TextStore } from './text-store';

/** A park's list is kept under this prefix and the park's id. */
export const ROSTER_KEY_PREFIX = 'offlineRoster.';

/** One player of a kept list. */
export interface RosterPlayer {
  MundaneId: number;
  Persona: string;
  UserName?: string;
  ParkId: number;
  KingdomId: number;
  ParkName?: string;
  KingdomName?: string;
  Suspended: number;
  SuspendedUntil?: string | null;
  Waivered: number;
}

/** A park's kept list. */
export interface KeptRoster {
  parkId: number;
  savedAt: string;
  players: RosterPlayer[];
}

/** The park a list is kept for; its names stand in for a roster entry that lacks them. */
export interface RosterPark {
  ParkId: LysId;
  ParkName: string;
  KingdomId?: LysId;
  KingdomName?: string;
}

/** A player record made from a kept list: the dialog's shape, marked as read offline. */
export type OfflinePlayerRecord = PlayerRecord & { fromOfflineRoster: true };

const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/** The LYS writes flags as numbers, some answers as texts or booleans: any set value counts as 1. */
function flag(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Number(value) || (value.trim() === '' || value === '0' ? 0 : 1);
  return value ? 1 : 0;
}

/**
 * The kept list of a park from the roster the LYS gave (`getPlayers` of `park`). Entries without a
 * usable `MundaneId` are left out; a missing park or kingdom name is taken from the park itself,
 * whose players these are.
 */
export function rosterFromAnswer(rows: readonly LysRow[], park: RosterPark, now: Date): KeptRoster {
  const players: RosterPlayer[] = [];
  for (const row of rows) {
    const mundaneId = Number(row['MundaneId']);
    if (!Number.isInteger(mundaneId) || mundaneId <= 0) continue;
    players.push({
      MundaneId: mundaneId,
      Persona: text(row['Persona']) ?? '',
      UserName: text(row['UserName']),
      ParkId: Number(row['ParkId'] ?? park.ParkId),
      KingdomId: Number(row['KingdomId'] ?? park.KingdomId ?? 0),
      ParkName: text(row['ParkName']) ?? park.ParkName,
      KingdomName: text(row['KingdomName']) ?? park.KingdomName,
      Suspended: flag(row['Suspended']),
      SuspendedUntil: text(row['SuspendedUntil']) ?? null,
      Waivered: flag(row['Waivered']),
    });
  }
  return { parkId: Number(park.ParkId), savedAt: now.toISOString(), players };
}

/** The dialog's player record of `mundaneId` from a kept list, or null when the player is not in it. */
export function playerFromRoster(roster: KeptRoster | null, mundaneId: LysId): OfflinePlayerRecord | null {
  const player = roster?.players.find((candidate) => String(candidate.MundaneId) === String(mundaneId).trim());
  return player ? { ...player, fromOfflineRoster: true } : null;
}

/** The kept lists, one key per park. */
export class ParkRosterStore {
  constructor(private readonly store: TextStore) {}

  /** Replaces the park's kept list; settles once it is written. */
  save(roster: KeptRoster): Promise<void> {
    return this.store.set(ROSTER_KEY_PREFIX + roster.parkId, JSON.stringify(roster));
  }

  /**
   * The park's kept list, or null when there is none. A stored list that does not read is left in
   * place (the next save replaces it) and reads as none: a player list can always be fetched again.
   */
  async read(parkId: LysId): Promise<KeptRoster | null> {
    const stored = await this.store.get(ROSTER_KEY_PREFIX + String(parkId));
    if (stored === null) return null;
    try {
      const value = JSON.parse(stored) as KeptRoster;
      return value && Array.isArray(value.players) ? value : null;
    } catch {
      return null;
    }
  }
}

/**
 * The park whose list the Event page keeps for an event: the event's own park (`ParkId` of the event
 * entry, 0 or missing for a kingdom's event), else the park chosen on the page; null for an event
 * of the kingdom chosen from the kingdom's list.
 */
export function eventRosterPark(
  event: { ParkId?: unknown; ParkName?: string; KingdomId?: unknown; KingdomName?: string },
  chosenPark: { ParkId: LysId; Name: string } | null,
  kingdom: { KingdomId: LysId; KingdomName: string } | null,
): RosterPark | null {
  const parkId = Number(event.ParkId);
  if (Number.isInteger(parkId) && parkId > 0) {
    return {
      ParkId: parkId,
      ParkName: event.ParkName ?? chosenPark?.Name ?? '',
      KingdomId: (event.KingdomId as LysId | undefined) ?? kingdom?.KingdomId,
      KingdomName: event.KingdomName ?? kingdom?.KingdomName,
    };
  }
  if (!chosenPark) return null;
  return {
    ParkId: chosenPark.ParkId,
    ParkName: chosenPark.Name,
    KingdomId: kingdom?.KingdomId,
    KingdomName: kingdom?.KingdomName,
  };
}
