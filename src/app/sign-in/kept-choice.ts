import { Injectable, inject } from '@angular/core';
import type { KingdomEntry, ParkEntry } from '../lysapi';
import { OfflineSignIns } from '../offline/offline-sign-ins.service';
import { activeParksByName } from './active-places';
import { SIGN_IN_SETTINGS } from './sign-in-settings';

/** The names under which the lists of the last day with the LYS are kept, for a start without it. */
const KEPT_KINGDOMS = 'kingdoms';
const KEPT_PARKS = 'parks.';
const KEPT_CHOICE = 'choice.';

/**
 * The kingdom and park lists of the last day with the LYS, and what a sign-in page chose from
 * them, kept on the device for a start without the LYS.
 */
@Injectable()
export class KeptChoice {
  private readonly offline = inject(OfflineSignIns);
  private readonly settings = inject(SIGN_IN_SETTINGS);

  keepKingdoms(kingdoms: KingdomEntry[]): void {
    void this.offline.keepList(KEPT_KINGDOMS, kingdoms);
  }

  keptKingdoms(): Promise<KingdomEntry[] | null> {
    return this.offline.keptList<KingdomEntry[]>(KEPT_KINGDOMS);
  }

  keepParks(kingdom: KingdomEntry, parks: ParkEntry[]): void {
    void this.offline.keepList(`${KEPT_PARKS}${kingdom.KingdomId}`, parks);
  }

  /** The kingdom's parks as they were kept, or null. */
  keptParkList(kingdom: KingdomEntry): Promise<ParkEntry[] | null> {
    return this.offline.keptList<ParkEntry[]>(`${KEPT_PARKS}${kingdom.KingdomId}`);
  }

  /** The kingdom's parks kept the last time they were loaded, active ones by name; null when none were kept. */
  async keptParks(kingdom: KingdomEntry): Promise<ParkEntry[] | null> {
    const parks = await this.keptParkList(kingdom);
    return parks ? activeParksByName(parks) : null;
  }

  /** What the page has chosen (kingdom, park, event). */
  keepChoice(choice: object): void {
    void this.offline.keepList(KEPT_CHOICE + this.settings.page, choice);
  }

  /** The choice kept the last time, or null. */
  keptChoice<T>(): Promise<T | null> {
    return this.offline.keptList<T>(KEPT_CHOICE + this.settings.page);
  }
}
