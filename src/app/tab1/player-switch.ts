import { Injectable, inject, signal } from '@angular/core';
import { Lysapi, type PlayerSearchEntry } from '../lysapi';
import { KeptStart } from '../shared/kept-start.service';
import { MundaneInfoStore } from '../shared/mundane-info.service';
import { PlayerSearch } from '../shared/player-search';
import { SessionService } from '../shared/session.service';
import { emptyProfile, restoredProfile } from './profile-fields';
import { ProfileLoading } from './profile-loading';
import { ShownProfile } from './shown-profile';

/**
 * The "You" tab's search for another player and the switches between players, one instance per
 * page: `changeUser` puts the logged-in player's profile aside and loads the chosen one;
 * `backToYou` restores it without a request.
 */
@Injectable()
export class PlayerSwitch {
  private readonly session = inject(SessionService);
  private readonly mundaneInfo = inject(MundaneInfoStore);
  private readonly keptStart = inject(KeptStart);
  private readonly shown = inject(ShownProfile);
  private readonly loading = inject(ProfileLoading);

  /** Search mode is on. */
  readonly playerSearch = signal(false);
  private readonly search = new PlayerSearch({
    lysapi: inject(Lysapi),
    handleNetworkError: (failure) => this.session.handleNetworkError(failure),
  });
  /** Text of the search bar. */
  readonly searchTerm = this.search.searchTerm;
  /** Entries of the last search, sorted by persona. */
  readonly searchResults = this.search.searchResults;
  /** Player switches (`changeUser`, `backToYou`) run one after another, each after the previous one's write. */
  private switches: Promise<void> = Promise.resolve();

  /** Search mode on. */
  searchPlayer(): void {
    this.shown.largeQRCode.set(false);
    this.playerSearch.set(true);
  }

  /** The search bar's text after its 500 ms pause. */
  onSearchTermChange(text: string | null | undefined): void {
    // The bar may still report a pause after search mode has ended.
    if (!this.playerSearch()) return;
    this.searchTerm.set(text ?? '');
    void this.findUserWithUsername();
  }

  /** Searches players by the trimmed term; the entries show sorted by persona, ties in the service's order. */
  async findUserWithUsername(): Promise<void> {
    if (this.keptStart.underWay() && !(await this.keptStart.loggedIn())) return;
    return this.search.run();
  }

  /** Shows another player: puts the logged-in player's profile aside and loads the chosen one. */
  changeUser(entry: PlayerSearchEntry): Promise<void> {
    const { profile, storeUser } = this.shown;
    const loads = this.loading.loads;
    this.shown.largeQRCode.set(false);
    return this.inOrder(async () => {
      // Another player is chosen only from one's own profile, so the snapshot always holds the logged-in player.
      if (storeUser()) return;
      const info = await this.mundaneInfo.read();
      storeUser.set({
        MundaneId: info.mundaneId,
        parkId: info.parkId,
        adminInfo: info.adminInfo,
        profile: profile(),
      });
      // Answers still due for the logged-in player now fill the snapshot.
      loads.putAside();
      try {
        await this.mundaneInfo.write({ ...info, mundaneId: entry.MundaneId });
      } catch {
        // Without the new id a load would show the logged-in player as another one: stay where we were.
        loads.bringBack();
        storeUser.set(null);
        return;
      }
      profile.set(emptyProfile());
      this.playerSearch.set(false);
      this.shown.collapseCards();
      void this.loading.updateUserInfo();
    });
  }

  /** Back to one's own profile: leaves search mode, or restores the profile put aside, without a request. */
  backToYou(): Promise<void> {
    const { profile, storeUser } = this.shown;
    const loads = this.loading.loads;
    this.shown.largeQRCode.set(false);
    this.search.reset();
    return this.inOrder(async () => {
      const stored = storeUser();
      if (!stored) {
        this.playerSearch.set(false);
        return;
      }
      // The other player's load is over: its late answers are dropped from here on.
      loads.dropShown();
      await this.loading.writeMundaneInfo({
        mundaneId: stored.MundaneId,
        parkId: stored.parkId,
        adminInfo: stored.adminInfo,
      });
      const current = storeUser() ?? stored;
      this.shown.collapseCards();
      profile.set(restoredProfile(current));
      loads.bringBack();
      storeUser.set(null);
      this.playerSearch.set(false);
    });
  }

  private inOrder(step: () => Promise<void>): Promise<void> {
    const run = this.switches.then(step);
    this.switches = run.catch(() => undefined);
    return run;
  }
}
