import { Injectable, computed, inject, signal } from '@angular/core';
import { KeptProfileStore } from '../shared/kept-profile.service';
import { KeptStart } from '../shared/kept-start.service';
import { SessionLogin } from '../shared/session-login.service';
import { readKeptProfile } from './kept-profile';
import { ProfileFields, StoredUser, emptyProfile, storedWithAnswer } from './profile-fields';
import { ProfileKeeping, offlineLine } from './profile-keeping';
import type { LoadTarget } from './profile-loads';

/**
 * What the "You" tab shows, one instance per page: the shown player's fields, the logged-in
 * player's profile put aside while another player is shown, the kept copy the app opened on, and
 * the cards' and QR card's open state.
 */
@Injectable()
export class ShownProfile {
  private readonly keptStart = inject(KeptStart);
  private readonly kept = inject(KeptProfileStore);
  private readonly sessionLogin = inject(SessionLogin);
  private readonly keeping = new ProfileKeeping(this.kept);

  /** The kept copy of one's own profile that the app opened on, with the time it was kept. */
  private readonly startCopy = readKeptProfile(this.keptStart.takeCopyText());

  /** The shown player's fields: record, photo, link, classes, latest sign-in, events, units, guilds, status and awards. */
  readonly profile = signal<ProfileFields>(this.startCopy?.profile ?? emptyProfile());
  /**
   * The own profile shows the kept copy, not yet replaced by a load's classes: the tab loads on
   * entry as if nothing were loaded, each answer replacing its part of the copy.
   */
  readonly copyPending = signal(this.startCopy !== null);
  /** "Offline: shown as saved <day> <time>" while the copy stays because the login got no answer. */
  readonly offlineNotice = computed(() =>
    this.startCopy && this.copyPending() && this.keptStart.state() === 'offline'
      ? offlineLine(this.startCopy.savedAt)
      : null,
  );
  /** The logged-in player's profile, put aside while another player is shown. */
  readonly storeUser = signal<StoredUser | null>(null);
  /** The QR card is shown. */
  readonly largeQRCode = signal(false);
  readonly showEvents = signal(false);
  readonly showUnits = signal(false);
  readonly showGuilds = signal(false);

  /** Puts an answer's fields where its load belongs: the shown profile, or the snapshot. */
  applyAnswer(target: LoadTarget, patch: Partial<ProfileFields>): void {
    // The own profile's classes have come: what it shows is loaded, no longer the kept copy.
    if ('classes' in patch && (target === 'stored' || this.storeUser() === null)) this.copyPending.set(false);
    if (target === 'shown') {
      this.profile.update((shown) => ({ ...shown, ...patch }));
      return;
    }
    this.storeUser.update((stored) => stored && storedWithAnswer(stored, patch));
  }

  /** Nobody's profile stays on screen, not even the kept copy (a logout). */
  clear(): void {
    this.copyPending.set(false);
    this.profile.set(emptyProfile());
    this.collapseCards();
  }

  collapseCards(): void {
    this.showEvents.set(false);
    this.showUnits.set(false);
    this.showGuilds.set(false);
  }

  /**
   * Keeps a copy of the logged-in player's own profile on the device once it has loaded; never
   * while another player is shown, nor while the screen still shows the copy itself. Run from an
   * effect: it reads what it depends on.
   */
  keepOwnProfile(): void {
    const shown = this.profile();
    const account = this.sessionLogin.account();
    if (!this.kept.enabled() || !account || this.copyPending() || this.storeUser() !== null) return;
    if (shown.classes === null || Number(shown.user?.MundaneId) !== account.mundaneId) return;
    this.keeping.keepSoon(shown, account);
  }
}
