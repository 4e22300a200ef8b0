import { Injectable, Injector, computed, inject, signal } from '@angular/core';
import { Lysapi, hasStatus, type KingdomEntry, type ParkEntry } from '../lysapi';
import { OfflineSignIns } from '../offline/offline-sign-ins.service';
import { LatestRequest } from '../shared/latest-request';
import { SessionService } from '../shared/session.service';
import { activeKingdomsByShortName, activeParksByName } from './active-places';
import { KeptChoice } from './kept-choice';
import { SIGN_IN_VENUE, type SignInVenue } from './sign-in-venue';
import { TITLE_SELECT_KINGDOM, TITLE_SELECT_PARK } from './sign-in-wording';

/**
 * The way down to a sign-in list: the active kingdoms, then the chosen kingdom's active parks,
 * with the toolbar's title. Without the LYS the lists kept the last time stand in. Provided by
 * each sign-in page.
 */
@Injectable()
export class PlaceLists {
  private readonly injector = inject(Injector);
  private readonly lysapi = inject(Lysapi);
  private readonly offline = inject(OfflineSignIns);
  private readonly session = inject(SessionService);
  private readonly kept = inject(KeptChoice);

  /** The active kingdoms, sorted by kingdom short name; unset until loaded (once per page). */
  readonly kingdoms = signal<KingdomEntry[] | undefined>(undefined);
  /** The chosen kingdom. */
  readonly kingdom = signal<KingdomEntry | null>(null);
  /** The active parks of the chosen kingdom, sorted by `Name`. */
  readonly parks = signal<ParkEntry[] | null>(null);
  readonly park = signal<ParkEntry | null>(null);
  /** The toolbar's title. */
  readonly tabTitle = signal<string | undefined>(undefined);
  /** The names listed; null while the list is being loaded. */
  readonly kingdomNames = computed(() => this.kingdoms()?.map((kingdom) => kingdom.KingdomName) ?? null);
  readonly parkNames = computed(() => this.parks()?.map((park) => park.Name) ?? null);
  /** The park list asked for the chosen kingdom. */
  private readonly parkList = new LatestRequest();

  /** What the page signs in to; asked for once it is needed (it builds on these lists). */
  private get venue(): SignInVenue {
    return this.injector.get(SIGN_IN_VENUE);
  }

  /** Loads the active kingdoms, sorted by kingdom short name. */
  async seedKingdoms(): Promise<void> {
    this.tabTitle.set(TITLE_SELECT_KINGDOM);
    try {
      const kingdoms = await this.lysapi.kingdom.getKingdoms();
      this.kingdoms.set(activeKingdomsByShortName(kingdoms));
      this.kept.keepKingdoms(kingdoms);
    } catch (failure) {
      const kept = hasStatus(failure) ? null : await this.kept.keptKingdoms();
      if (kept && this.kingdoms() === undefined) {
        this.kingdoms.set(activeKingdomsByShortName(kept));
        if (this.offline.openedOffline() && !this.kingdom()) void this.venue.restoreChoice?.();
      }
      void this.session.handleNetworkError(failure, () => void this.seedKingdoms());
    }
  }

  /** Chooses a kingdom and loads its parks (the venue may first ask for more of the kingdom). */
  kingdomSelected(kingdom: KingdomEntry): Promise<void> {
    if (this.venue.kingdomSelected) return this.venue.kingdomSelected(kingdom);
    this.kingdom.set(kingdom);
    return this.seedParks();
  }

  /** Loads the active parks of the chosen kingdom, sorted by `Name`. */
  seedParks(): Promise<void> {
    this.tabTitle.set(TITLE_SELECT_PARK);
    this.venue.leaveSignIns();
    this.park.set(null);
    const kingdom = this.kingdom();
    if (!kingdom) {
      this.parkList.supersede();
      return Promise.resolve();
    }
    return this.parkList.run(() => this.lysapi.kingdom.getParks(kingdom.KingdomId), {
      answer: (parks) => {
        this.parks.set(activeParksByName(parks));
        this.kept.keepParks(kingdom, parks);
      },
      failure: async (failure) => {
        // Without the LYS the parks kept from the last time stand in; the list is asked for again.
        const parks = hasStatus(failure) ? null : await this.kept.keptParkList(kingdom);
        if (parks && this.kingdom() === kingdom && !this.park()) this.parks.set(activeParksByName(parks));
        void this.session.handleNetworkError(failure, () => {
          if (this.kingdom() === kingdom && !this.park()) void this.seedParks();
        });
      },
    });
  }

  /** Back to the kingdom list: the park list asked for is no longer wanted. */
  leaveKingdom(): void {
    this.tabTitle.set(TITLE_SELECT_KINGDOM);
    this.parkList.supersede();
    this.park.set(null);
    this.parks.set(null);
    this.kingdom.set(null);
  }

  kingdomChosen(index: number): void {
    void this.kingdomSelected(this.kingdoms()![index]);
  }

  parkChosen(index: number): void {
    void this.venue.parkSelected(this.parks()![index]);
  }
}
