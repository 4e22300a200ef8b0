import type { PlayerRecord } from '../lysapi';
import type { KeptAccount, KeptProfileStore } from '../shared/kept-profile.service';
import { KEPT_FORMAT, type KeptProfile } from './kept-profile';
import type { ProfileFields } from './profile-fields';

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
  return JSON.stringify({ format: KEPT_FORMAT, ...kept });
}

/** The line over a kept profile shown while the LYS cannot be reached: "Offline: shown as saved <day> <time>". */
export function offlineLine(savedAt: number, locale?: string): string {
  const saved = new Date(savedAt);
  const day = saved.toLocaleDateString(locale, { weekday: 'short', day: 'numeric', month: 'short' });
  const time = saved.toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit' });
  return `Offline: shown as saved ${day} ${time}`;
}

/** Milliseconds an answer waits to be kept, so that the answers of one load are written once. */
const KEEP_DELAY_MS = 400;

/**
 * Keeps the logged-in player's own profile shortly after each answer: the latest profile is
 * written once, unless the copy is dropped meanwhile (a logout, a refused login).
 */
export class ProfileKeeping {
  private pending: { profile: ProfileFields; account: KeptAccount; generation: number } | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly store: KeptProfileStore) {}

  keepSoon(profile: ProfileFields, account: KeptAccount): void {
    if (!this.store.enabled()) return;
    this.pending = { profile, account, generation: this.store.generation() };
    this.timer ??= setTimeout(() => {
      this.timer = null;
      const pending = this.pending;
      this.pending = null;
      if (!pending) return;
      const text = keptProfileText(keptProfile(pending.profile, pending.account, Date.now()));
      void this.store.write(text, pending.generation);
    }, KEEP_DELAY_MS);
  }
}
