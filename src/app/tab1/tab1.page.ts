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
import { SystemBrowser } from '../device/system-browser';
import type { EventEntry, MundaneId, ParkDayEntry, PlayerRecord, PlayerSearchEntry, UnitEntry } from '../lysapi';
import { afterNextPaint } from '../shared/after-next-paint';
import * as days from '../shared/day-arithmetic';
import { SEARCH_PAUSE_MS } from '../shared/player-search';
import { Alerts, Toasts, prefetchOverlays } from '../shared/overlays';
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
import { defaultPlayerPicture } from './photo-address';
import { PlayerCardComponent } from './player-card.component';
import { PlayerSwitch } from './player-switch';
import type { ProfileFields } from './profile-fields';
import { ProfileLoading } from './profile-loading';
import { ProfilePhoto } from './profile-photo';
import { ProfileQrCardComponent } from './profile-qr-card.component';
import { ShownProfile } from './shown-profile';
import { UnitsCardComponent } from './units-card.component';

/** Milliseconds after a pull before the refresh indicator closes, whether or not the answers have come. */
const REFRESH_INDICATOR_MS = 1200;

/**
 * The "You" tab: the logged-in player's profile, or another player's found by name. It loads the
 * player record, role, classes, latest sign-in, awards, units, guilds, park days and kingdom events
 * (`ProfileLoading`), switches between players (`PlayerSwitch`), shows the player link as a QR code,
 * replaces the photo (`ProfilePhoto`) and logs out. What it shows is one `ShownProfile`.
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
  providers: [ShownProfile, ProfileLoading, PlayerSwitch, ProfilePhoto],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab1Page implements ViewDidEnter, ViewDidLeave {
  private readonly session = inject(SessionService);
  private readonly settings = inject(SETTINGS);
  private readonly toasts = inject(Toasts);
  private readonly alerts = inject(Alerts);
  private readonly logoutConfirmation = inject(LogoutConfirmation);
  private readonly browser = inject(SystemBrowser);
  private readonly shown = inject(ShownProfile);
  private readonly loading = inject(ProfileLoading);
  private readonly switching = inject(PlayerSwitch);
  private readonly photo = inject(ProfilePhoto);

  /** The shown player's fields: record, photo, link, classes, latest sign-in, events, units, guilds, status and awards. */
  readonly profile = this.shown.profile;
  /** "Offline: shown as saved <day> <time>" while the kept copy stays because the login got no answer. */
  protected readonly offlineNotice = this.shown.offlineNotice;
  /** Prefix of the player link. */
  readonly qrData = this.loading.qrData;
  /** The QR card is shown. */
  readonly largeQRCode = this.shown.largeQRCode;
  /** Search mode is on. */
  readonly playerSearch = this.switching.playerSearch;
  /** Text of the search bar. */
  readonly searchTerm = this.switching.searchTerm;
  /** Entries of the last search, sorted by persona. */
  readonly searchResults = this.switching.searchResults;
  protected readonly shownResults = rowsInSteps(this.searchResults);
  protected readonly searchPause = SEARCH_PAUSE_MS;
  /** The logged-in player's profile, put aside while another player is shown. */
  readonly storeUser = this.shown.storeUser;
  readonly showEvents = this.shown.showEvents;
  readonly showUnits = this.shown.showUnits;
  readonly showGuilds = this.shown.showGuilds;

  /** The logged-in player's own profile is shown (search off, no snapshot). */
  protected readonly ownProfile = computed(() => !this.playerSearch() && this.storeUser() === null);
  protected readonly defaultPicture = defaultPlayerPicture(this.settings.webUiUrl);

  // Helpers the search list reads.
  protected readonly isSuspended = isSuspended;
  protected readonly suspendedSearchLine = suspendedSearchLine;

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

  // Each time the logged-in player's own profile has loaded, a copy is kept on the device.
  private readonly keepOwnProfile = effect(() => this.shown.keepOwnProfile());

  ionViewDidEnter(): void {
    if (this.storeUser()) void this.backToYou();
    else void this.updateUserInfo();
  }

  ionViewDidLeave(): void {
    if (this.storeUser()) void this.backToYou();
  }

  /** Loads the shown player's profile, unless it is loaded (`classes` set). */
  updateUserInfo(): Promise<void> {
    return this.loading.updateUserInfo();
  }

  /** Pull-to-refresh: loads everything again; the indicator closes after 1200 ms. */
  doRefresh(event: { detail: { complete(): void } }): void {
    // The kept copy stays on screen until the answers replace it (and the login is asked again).
    if (!this.shown.copyPending()) this.profile.update((shown) => ({ ...shown, classes: null }));
    void this.updateUserInfo();
    setTimeout(() => event.detail.complete(), REFRESH_INDICATOR_MS);
  }

  /** Search mode on. */
  searchPlayer(): void {
    this.switching.searchPlayer();
  }

  /** The search bar's text after its 500 ms pause. */
  onSearchTermChange(text: string | null | undefined): void {
    this.switching.onSearchTermChange(text);
  }

  /** Searches players by the trimmed term; the entries show sorted by persona, ties in the service's order. */
  findUserWithUsername(): Promise<void> {
    return this.switching.findUserWithUsername();
  }

  /** Shows another player: puts the logged-in player's profile aside and loads the chosen one. */
  changeUser(entry: PlayerSearchEntry): Promise<void> {
    return this.switching.changeUser(entry);
  }

  /** Back to one's own profile: leaves search mode, or restores the profile put aside, without a request. */
  backToYou(): Promise<void> {
    return this.switching.backToYou();
  }

  /** Shows or hides the QR card. */
  toggleQRSize(): void {
    this.largeQRCode.update((large) => !large);
  }

  /** Replaces the logged-in player's photo with one from the photo library. Cancel and picker failures are silent. */
  pickNewPhoto(): Promise<void> {
    return this.photo.pickNewPhoto();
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
    this.loading.loads.dropShown();
    this.shown.clear();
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
    return this.photo.uploadMessage(message, color);
  }

  /** Title line, belts, Paragons, order levels and masterhoods from all the player's awards; then the units. */
  updateAwards(mundaneId: MundaneId, load = this.loading.loads.current()): void {
    this.loading.loader.updateAwards(mundaneId, load);
  }

  /** Park days of the player's park, then the events of the player's kingdom after them. */
  updateEvents(record: PlayerRecord, load = this.loading.loads.current()): void {
    this.loading.loader.updateEvents(record, load);
  }
}
