import { ChangeDetectionStrategy, Component, computed, effect, inject, signal, untracked } from '@angular/core';
import { DelayedProgressComponent } from '../shared/delayed-progress.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewDidEnter, ViewDidLeave } from '@ionic/angular';
import { PhotoPicker } from '../device/photo-picker';
import { SystemBrowser } from '../device/system-browser';
import { Lysapi } from '../lysapi';
import type { EventEntry, MundaneId, ParkDayEntry, PlayerRecord, PlayerSearchEntry, UnitEntry } from '../lysapi';
import { afterNextPaint } from '../shared/after-next-paint';
import * as days from '../shared/day-arithmetic';
import { PlayerSearch, SEARCH_PAUSE_MS } from '../shared/player-search';
import { MundaneInfo, MundaneInfoStore } from '../shared/mundane-info.service';
import { OfficerRole } from '../shared/officer-role.service';
import { Alerts, Toasts, prefetchOverlays } from '../shared/overlays';
import { PLAYER_ROUTE_PREFIX } from '../shared/player-link';
import { LogoutConfirmation } from '../offline/logout-confirmation';
import { rowsInSteps } from '../shared/rows-in-steps';
import { SessionService } from '../shared/session.service';
import { SETTINGS } from '../shared/settings';
import { isSuspended, suspendedSearchLine } from '../shared/suspension-lines';
import { ClassesCardComponent } from './classes-card.component';
import { classCreditsText } from './class-markers';
import { duesText } from './dues-line';
import { parkAndKingdom } from '../shared/event-day-and-place';
import { EventsCardComponent } from './events-card.component';
import { GuildsCardComponent } from './guilds-card.component';
import { LadderAwardsCardComponent } from './ladder-awards-card.component';
import { OtherAwardsCardComponent } from './other-awards-card.component';
import { defaultPlayerPicture, photoAddress, uncachedPhoto } from './photo-address';
import { PlayerCardComponent } from './player-card.component';
import { ProfileFields, StoredUser, emptyProfile, restoredProfile, storedWithAnswer } from './profile-fields';
import { ProfileLoader } from './profile-loader';
import { KeptStart } from '../shared/kept-start.service';
import { SessionLogin } from '../shared/session-login.service';
import { readKeptProfile } from './kept-profile';
import { KeptProfileStore } from '../shared/kept-profile.service';
import { ProfileKeeping, offlineLine } from './profile-keeping';
import type { LoadTarget } from './profile-loads';
import { ProfileQrCardComponent } from './profile-qr-card.component';
import { UnitsCardComponent } from './units-card.component';

/** Milliseconds after a pull before the refresh indicator closes, whether or not the answers have come. */
const REFRESH_INDICATOR_MS = 1200;

/**
 * The "You" tab: the logged-in player's profile, or another player's found by name. It loads the
 * player record, role, classes, latest sign-in, awards, units, guilds, park days and kingdom events,
 * shows the player link as a QR code, replaces the photo and logs out.
 *
 * The shown fields are one record, `profile`. Each load is tagged (`ProfileLoads`): its answers fill
 * the shown fields while it is the shown player's load; while the logged-in player's profile is put
 * aside they fill the snapshot instead; once its player is no longer shown nor put aside they are
 * dropped, so a late answer never shows under another player.
 */
@Component({
  selector: 'app-tab1',
  templateUrl: './tab1.page.html',
  styleUrls: ['./tab1.page.scss'],
  imports: [
    DelayedProgressComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    IonList,
    IonItem,
    IonLabel,
    ProfileQrCardComponent,
    PlayerCardComponent,
    EventsCardComponent,
    ClassesCardComponent,
    LadderAwardsCardComponent,
    OtherAwardsCardComponent,
    UnitsCardComponent,
    GuildsCardComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab1Page implements ViewDidEnter, ViewDidLeave {
  private readonly lysapi = inject(Lysapi);
  private readonly session = inject(SessionService);
  private readonly mundaneInfo = inject(MundaneInfoStore);
  private readonly officerRole = inject(OfficerRole);
  private readonly settings = inject(SETTINGS);
  private readonly toasts = inject(Toasts);
  private readonly alerts = inject(Alerts);
  private readonly logoutConfirmation = inject(LogoutConfirmation);
  private readonly browser = inject(SystemBrowser);
  private readonly photos = inject(PhotoPicker);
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
  private readonly copyPending = signal(this.startCopy !== null);
  /** "Offline: shown as saved <day> <time>" while the copy stays because the login got no answer. */
  protected readonly offlineNotice = computed(() =>
    this.startCopy && this.copyPending() && this.keptStart.state() === 'offline'
      ? offlineLine(this.startCopy.savedAt)
      : null,
  );
  /** Prefix of the player link. */
  readonly qrData = this.settings.webUiUrl + PLAYER_ROUTE_PREFIX;
  /** The QR card is shown. */
  readonly largeQRCode = signal(false);
  /** Search mode is on. */
  readonly playerSearch = signal(false);
  /** Text of the search bar. */
  private readonly search = new PlayerSearch({
    lysapi: this.lysapi,
    handleNetworkError: (failure) => this.handleNetworkError(failure),
  });
  readonly searchTerm = this.search.searchTerm;
  /** Entries of the last search, sorted by persona. */
  readonly searchResults = this.search.searchResults;
  protected readonly shownResults = rowsInSteps(this.searchResults);
  protected readonly searchPause = SEARCH_PAUSE_MS;
  /** The logged-in player's profile, put aside while another player is shown. */
  readonly storeUser = signal<StoredUser | null>(null);
  readonly showEvents = signal(false);
  readonly showUnits = signal(false);
  readonly showGuilds = signal(false);

  /** The logged-in player's own profile is shown (search off, no snapshot). */
  protected readonly ownProfile = computed(() => !this.playerSearch() && this.storeUser() === null);
  protected readonly defaultPicture = defaultPlayerPicture(this.settings.webUiUrl);

  // Helpers the search list reads.
  protected readonly isSuspended = isSuspended;
  protected readonly suspendedSearchLine = suspendedSearchLine;

  private readonly loader = new ProfileLoader(this.lysapi, this.qrData, {
    apply: (target, patch) => this.applyAnswer(target, patch),
    reportFailure: (failure) => void this.handleNetworkError(failure),
  });
  private readonly loads = this.loader.tags;
  /** Player switches (`changeUser`, `backToYou`) run one after another, each after the previous one's write. */
  private switches: Promise<void> = Promise.resolve();

  /**
   * What the cards below the class levels show: the shown profile one paint behind, so that answers
   * that fill cards above and below them paint the upper cards first. Another player's profile, or
   * none, is taken at once: those cards never show one player's awards under another's name.
   */
  protected readonly lowerCards = signal<ProfileFields>(this.profile());
  private readonly followProfile = effect(() => {
    const shown = this.profile();
    if (shown.user?.MundaneId !== untracked(this.lowerCards).user?.MundaneId) {
      this.lowerCards.set(shown);
      return;
    }
    afterNextPaint(() => {
      if (this.profile() === shown) this.lowerCards.set(shown);
    });
  });

  // A returning player's start has no tap before the profile: the overlays' code comes once the
  // class levels, the last of what the first screen waits for, are shown.
  private readonly prefetch = effect(() => {
    if (this.profile().classes === null) return;
    prefetchOverlays();
    this.prefetch.destroy();
  });

  // Each time the logged-in player's own profile has loaded, a copy is kept on the device; never
  // while another player is shown, nor while the screen still shows the copy itself.
  private readonly keepOwnProfile = effect(() => {
    const shown = this.profile();
    const account = this.sessionLogin.account();
    if (!this.kept.enabled() || !account || this.copyPending() || this.storeUser() !== null) return;
    if (shown.classes === null || Number(shown.user?.MundaneId) !== account.mundaneId) return;
    this.keeping.keepSoon(shown, account);
  });

  ionViewDidEnter(): void {
    if (this.storeUser()) void this.backToYou();
    else void this.updateUserInfo();
  }

  ionViewDidLeave(): void {
    if (this.storeUser()) void this.backToYou();
  }

  /**
   * Loads the shown player's profile, unless it is loaded (`classes` set). The player record
   * comes first; the other requests go out together when it has come, each filling its own fields.
   */
  async updateUserInfo(): Promise<void> {
    if (this.profile().classes !== null && !this.copyPending()) return;
    const load = this.loads.start();
    // Opened on the kept profile, the loads go out once the login behind it has logged in.
    if (this.keptStart.underWay() && !(await this.keptStart.loggedIn())) return;
    const info = await this.mundaneInfo.read();
    if (!this.loader.isLive(load)) return;
    const mundaneId = info.mundaneId as MundaneId;
    if (this.copyPending() && this.storeUser() === null && Number(this.profile().user?.MundaneId) !== mundaneId) {
      // The login is another account's than the copy's: nothing of the copy stays on screen.
      this.copyPending.set(false);
      this.profile.set(emptyProfile());
    }

    const found = await this.loader.loadRecord(load, mundaneId);
    if (!found) return;
    const { record, target } = found;
    info.parkId = record.ParkId;
    if (target === 'stored') this.storeUser.update((stored) => stored && { ...stored, parkId: record.ParkId });
    this.updateAuthorizations(load, mundaneId, info);
    this.loader.loadRest(load, record);
  }

  /** Pull-to-refresh: loads everything again; the indicator closes after 1200 ms. */
  doRefresh(event: { detail: { complete(): void } }): void {
    // The kept copy stays on screen until the answers replace it (and the login is asked again).
    if (!this.copyPending()) this.profile.update((shown) => ({ ...shown, classes: null }));
    void this.updateUserInfo();
    setTimeout(() => event.detail.complete(), REFRESH_INDICATOR_MS);
  }

  /** Search mode on. */
  searchPlayer(): void {
    this.largeQRCode.set(false);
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
    this.largeQRCode.set(false);
    return this.inOrder(async () => {
      // Another player is chosen only from one's own profile, so the snapshot always holds the logged-in player.
      if (this.storeUser()) return;
      const info = await this.mundaneInfo.read();
      this.storeUser.set({
        MundaneId: info.mundaneId,
        parkId: info.parkId,
        adminInfo: info.adminInfo,
        profile: this.profile(),
      });
      // Answers still due for the logged-in player now fill the snapshot.
      this.loads.putAside();
      try {
        await this.mundaneInfo.write({ ...info, mundaneId: entry.MundaneId });
      } catch {
        // Without the new id a load would show the logged-in player as another one: stay where we were.
        this.loads.bringBack();
        this.storeUser.set(null);
        return;
      }
      this.profile.set(emptyProfile());
      this.playerSearch.set(false);
      this.collapseCards();
      void this.updateUserInfo();
    });
  }

  /** Back to one's own profile: leaves search mode, or restores the profile put aside, without a request. */
  backToYou(): Promise<void> {
    this.largeQRCode.set(false);
    this.search.reset();
    return this.inOrder(async () => {
      const stored = this.storeUser();
      if (!stored) {
        this.playerSearch.set(false);
        return;
      }
      // The other player's load is over: its late answers are dropped from here on.
      this.loads.dropShown();
      await this.writeMundaneInfo({
        mundaneId: stored.MundaneId,
        parkId: stored.parkId,
        adminInfo: stored.adminInfo,
      });
      const current = this.storeUser() ?? stored;
      this.collapseCards();
      this.profile.set(restoredProfile(current));
      this.loads.bringBack();
      this.storeUser.set(null);
      this.playerSearch.set(false);
    });
  }

  /** Shows or hides the QR card. */
  toggleQRSize(): void {
    this.largeQRCode.update((large) => !large);
  }

  /** Replaces the logged-in player's photo with one from the photo library. Cancel and picker failures are silent. */
  async pickNewPhoto(): Promise<void> {
    const user = this.profile().user;
    if (!user) return;
    let image: string | null;
    try {
      image = await this.photos.pickFromLibrary();
    } catch {
      return;
    }
    if (image === null) return;
    if (this.keptStart.underWay() && !(await this.keptStart.loggedIn())) return;
    try {
      await this.lysapi.player.setImage(user.MundaneId, image);
    } catch (failure) {
      void this.handleNetworkError(failure);
      return;
    }
    void this.uploadMessage('Image uploaded', 'success');
    const address = user.Image;
    if (address) {
      this.profile.update((shown) => ({ ...shown, userImg: uncachedPhoto(address) }));
    } else {
      // A player without a photo had no address to reload; the LYS gives one now that there is a photo.
      await this.showUploadedPhoto(user);
    }
  }

  /** The toast of a tapped class: its credits. */
  showClassCredits(className: string, credits: number): Promise<void> {
    return this.toasts.show({
      message: classCreditsText(className, credits),
      color: 'dark',
      duration: 1000,
      position: 'middle',
    });
  }

  toggleShowEvents(): void {
    this.showEvents.update((shown) => !shown);
  }

  toggleShowUnits(): void {
    this.showUnits.update((shown) => !shown);
  }

  toggleShowGuilds(): void {
    this.showGuilds.update((shown) => !shown);
  }

  onNavigateParkDay(parkDay: ParkDayEntry): void {
    void this.browser.open(`${this.settings.webUiUrl}?Route=Park/index/${parkDay.ParkId}`);
  }

  onNavigateEvent(event: EventEntry): void {
    void this.browser.open(`${this.settings.webUiUrl}?Route=Event/index/${event.EventId}`);
  }

  onNavigateUnit(unit: UnitEntry): void {
    void this.browser.open(`${this.settings.webUiUrl}?Route=Unit/index/${unit.UnitId}`);
  }

  /**
   * Asks, then logs out; the next entry into the tab loads again. While sign-ins of the account
   * wait on the device, the question is about them (`LogoutConfirmation`).
   */
  async onLogout(): Promise<void> {
    if (!(await this.logoutConfirmation.confirm((alert) => this.alerts.show(alert)))) return;
    // Nobody's profile stays on screen for whoever logs in next; answers still due are dropped.
    this.loads.dropShown();
    this.copyPending.set(false);
    this.profile.set(emptyProfile());
    this.collapseCards();
    await this.session.logout();
  }

  /** "PARK - KINGDOM" of an event. */
  parkAndKingdom(record: { ParkName?: string | null; KingdomName?: string | null }): string {
    return parkAndKingdom(record);
  }

  /** The dues line of the shown player. */
  duesText(): string {
    return duesText(this.profile().user?.DuesThrough);
  }

  passwordExpired(): boolean {
    return days.passwordExpired(this.profile().passwordExpires);
  }

  /** "LYS Password expires in N days", or null. */
  passwordExpiringSoon(): string | null {
    return days.passwordExpiringSoon(this.profile().passwordExpires);
  }

  /** Whole days from one instant to another. */
  datediff(from: Date | number, to: Date | number): number {
    return days.datediff(from, to);
  }

  /** Session recovery: drops the token, says why for a second, then goes to the login page. */
  handleNetworkError(failure: unknown): Promise<void> {
    return this.session.handleNetworkError(failure);
  }

  /** A toast of the upload's outcome. */
  uploadMessage(message: string, color: string): Promise<void> {
    return this.toasts.show({ message, color, duration: 1000 });
  }

  /** Title line, belts, Paragons, order levels and masterhoods from all the player's awards; then the units. */
  updateAwards(mundaneId: MundaneId, load = this.loads.current()): void {
    this.loader.updateAwards(mundaneId, load);
  }

  /** Park days of the player's park, then the events of the player's kingdom after them. */
  updateEvents(record: PlayerRecord, load = this.loads.current()): void {
    this.loader.updateEvents(record, load);
  }

  /** The role of the player from the authorizations; the logged-in player's own load stores it in "mundaneInfo". */
  private updateAuthorizations(load: number, mundaneId: MundaneId, info: MundaneInfo): void {
    // The logged-in player's own role is what the Park and Extras tabs offer their controls by.
    const own = this.storeUser() === null;
    if (own) this.officerRole.asking();
    this.loader.loadRole(
      load,
      mundaneId,
      (role, target) => {
        if (own && target !== null) this.officerRole.answered(role);
        // Only the logged-in player's own profile writes it; a snapshot carries park and role until `backToYou` writes them.
        if (target === 'shown' && this.storeUser() === null) {
          void this.writeMundaneInfo({ ...info, adminInfo: role });
        } else if (target === 'stored') {
          this.storeUser.update((stored) => stored && { ...stored, parkId: info.parkId });
        }
      },
      () => {
        if (own) this.officerRole.failed();
      },
    );
  }

  private async showUploadedPhoto(user: PlayerRecord): Promise<void> {
    try {
      const address = photoAddress((await this.lysapi.player.getInfo(user.MundaneId)).Image);
      if (!address || this.profile().user !== user) return;
      user.Image = address;
      this.profile.update((shown) => ({ ...shown, userImg: uncachedPhoto(address) }));
    } catch {
      // The photo is uploaded; it shows after the next refresh.
    }
  }

  /** Puts an answer's fields where its load belongs: the shown profile, or the snapshot. */
  private applyAnswer(target: LoadTarget, patch: Partial<ProfileFields>): void {
    // The own profile's classes have come: what it shows is loaded, no longer the kept copy.
    if ('classes' in patch && (target === 'stored' || this.storeUser() === null)) this.copyPending.set(false);
    if (target === 'shown') {
      this.profile.update((shown) => ({ ...shown, ...patch }));
      return;
    }
    this.storeUser.update((stored) => stored && storedWithAnswer(stored, patch));
  }

  private collapseCards(): void {
    this.showEvents.set(false);
    this.showUnits.set(false);
    this.showGuilds.set(false);
  }

  private writeMundaneInfo(info: MundaneInfo): Promise<void> {
    // A failed write leaves the stored record as it was; the next login writes it afresh.
    return this.mundaneInfo.write(info).catch(() => undefined);
  }

  private inOrder(step: () => Promise<void>): Promise<void> {
    const run = this.switches.then(step);
    this.switches = run.catch(() => undefined);
    return run;
  }
}
