import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, WritableSignal, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewDidEnter, ViewDidLeave } from '@ionic/angular';
import { Alerts, Toasts } from '../device/overlays';
import { PhotoPicker } from '../device/photo-picker';
import { SystemBrowser } from '../device/system-browser';
import { Lysapi, awardIDs } from '../lysapi';
import type {
  ClassEntry,
  EventEntry,
  GuildEntry,
  MundaneId,
  ParkDayEntry,
  PlayerAttendanceEntry,
  PlayerRecord,
  PlayerSearchEntry,
  UnitEntry,
} from '../lysapi';
import * as days from '../shared/day-arithmetic';
import { PlayerSearch, SEARCH_PAUSE_MS } from '../shared/player-search';
import { MundaneInfo, MundaneInfoStore } from '../shared/mundane-info.service';
import { PLAYER_ROUTE_PREFIX } from '../shared/player-link';
import { SessionService } from '../shared/session.service';
import { SETTINGS } from '../shared/settings';
import { isSuspended, suspendedSearchLine, suspendedUntilLine } from '../shared/suspension-lines';
import { waiverLine } from '../shared/waiver-line';
import { OrderRow, beltBefore, classmasterhoods, knighthoods, orderRows } from './award-groups';
import { classCreditsText, classMarkers } from './class-markers';
import { renameAntiPaladin } from './class-names';
import { duesText } from './dues-line';
import { eventDay, parkAndKingdom } from '../shared/event-day-and-place';
import { ProfileEvent, asEvent, asParkDay, parkDayHeading } from './event-lines';
import { lastPlayedLines } from './last-played';
import { defaultPlayerPicture, photoAddress, uncachedPhoto } from './photo-address';
import { PlayerQrComponent } from './player-qr.component';
import { roleFromAuthorizations } from './role-line';
import { titleLine } from './title-line';

/** Background of the player card's upper block: red while the shown player is suspended, else the ordinary one. */
export type PlayerCardColor = 'danger' | undefined;

/** What the profile shows of one player, and what is put aside while another player is shown. */
export interface ProfileFields {
  user: PlayerRecord | null;
  userImg: string | null;
  createdQRCode: string | null;
  classes: ClassEntry[] | null;
  lastAttendance: PlayerAttendanceEntry | null;
  events: ProfileEvent[];
  households: UnitEntry[];
  companies: UnitEntry[];
  guilds: GuildEntry[];
  suspended: boolean;
  suspendedUntil: string | null;
  playerCardColor: PlayerCardColor;
  passwordExpires: string | null;
  title: string | null;
  knighthoods: string[];
  classmasterhoods: string[];
  ladderawards: OrderRow[] | null;
  nonladderawards: OrderRow[] | null;
  awardmasters: string[];
}

/**
 * The logged-in player's profile, put aside while another player is shown: the logged-in player's
 * id, park and role as "mundaneInfo" held them, and the shown fields as they stood.
 */
export interface StoredUser extends ProfileFields {
  MundaneId: MundaneId | undefined;
  parkId: number | undefined;
  adminInfo: string | null | undefined;
}

/** A change that an answer brings to the fields of one profile. */
type ProfilePatch = Partial<ProfileFields> & { adminInfo?: string | null };

/** Where the answers of a load go: to the shown fields, into the snapshot, or nowhere (stale). */
type LoadTarget = 'shown' | 'stored' | null;

/** Milliseconds after a pull before the refresh indicator closes, whether or not the answers have come. */
const REFRESH_INDICATOR_MS = 1200;

const FIELD_NAMES = [
  'user',
  'userImg',
  'createdQRCode',
  'classes',
  'lastAttendance',
  'events',
  'households',
  'companies',
  'guilds',
  'suspended',
  'suspendedUntil',
  'playerCardColor',
  'passwordExpires',
  'title',
  'knighthoods',
  'classmasterhoods',
  'ladderawards',
  'nonladderawards',
  'awardmasters',
] as const satisfies readonly (keyof ProfileFields)[];

/** The shown fields of a profile that no player fills yet. */
function emptyProfile(): ProfileFields {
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
    title: null,
    knighthoods: [],
    classmasterhoods: [],
    ladderawards: null,
    nonladderawards: null,
    awardmasters: [],
  };
}

/**
 * The "You" tab: the logged-in player's profile, or another player's found by name. It loads the
 * player record, role, classes, latest sign-in, awards, units, guilds, park days and kingdom events,
 * shows the player link as a QR code, replaces the photo and logs out.
 *
 * Each load is tagged. Its answers fill the shown fields while it is the shown player's load; while
 * the logged-in player's profile is put aside they fill the snapshot instead; once its player is no
 * longer shown nor put aside they are dropped, so a late answer never shows under another player.
 */
@Component({
  selector: 'app-tab1',
  templateUrl: './tab1.page.html',
  styleUrls: ['./tab1.page.scss'],
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonSearchbar,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonChip,
    IonGrid,
    IonRow,
    IonCol,
    NgTemplateOutlet,
    PlayerQrComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab1Page implements ViewDidEnter, ViewDidLeave {
  private readonly lysapi = inject(Lysapi);
  private readonly session = inject(SessionService);
  private readonly mundaneInfo = inject(MundaneInfoStore);
  private readonly settings = inject(SETTINGS);
  private readonly toasts = inject(Toasts);
  private readonly alerts = inject(Alerts);
  private readonly browser = inject(SystemBrowser);
  private readonly photos = inject(PhotoPicker);

  /** Record of the shown player. */
  readonly user = signal<PlayerRecord | null>(null);
  /** Address of the shown player's photo, with its "?nocache=" suffix. */
  readonly userImg = signal<string | null>(null);
  /** Prefix of the player link. */
  readonly qrData = this.settings.webUiUrl + PLAYER_ROUTE_PREFIX;
  /** Player link of the shown player. */
  readonly createdQRCode = signal<string | null>(null);
  /** The QR card is shown. */
  readonly largeQRCode = signal(false);
  /** Search mode is on. */
  readonly playerSearch = signal(false);
  private readonly search = new PlayerSearch({
    lysapi: this.lysapi,
    handleNetworkError: (failure) => this.handleNetworkError(failure),
  });
  /** Text of the search bar. */
  readonly searchTerm = this.search.searchTerm;
  /** Entries of the last search, sorted by persona. */
  readonly searchResults = this.search.searchResults;
  /** The logged-in player's profile, put aside while another player is shown. */
  readonly storeUser = signal<StoredUser | null>(null);
  /** The shown player's classes; none means that the profile is not loaded. */
  readonly classes = signal<ClassEntry[] | null>(null);
  readonly lastAttendance = signal<PlayerAttendanceEntry | null>(null);
  /** Park days of the shown player's park followed by events of the player's kingdom. */
  readonly events = signal<ProfileEvent[]>([]);
  readonly households = signal<UnitEntry[]>([]);
  readonly companies = signal<UnitEntry[]>([]);
  readonly guilds = signal<GuildEntry[]>([]);
  readonly showEvents = signal(false);
  readonly showUnits = signal(false);
  readonly showGuilds = signal(false);
  readonly suspended = signal(false);
  readonly suspendedUntil = signal<string | null>(null);
  readonly playerCardColor = signal<PlayerCardColor>(undefined);
  readonly passwordExpires = signal<string | null>(null);
  /** Role line of the shown player. */
  readonly adminInfo = signal<string | null>(null);
  readonly title = signal<string | null>(null);
  readonly knighthoods = signal<string[]>([]);
  readonly classmasterhoods = signal<string[]>([]);
  readonly ladderawards = signal<OrderRow[] | null>(null);
  readonly nonladderawards = signal<OrderRow[] | null>(null);
  readonly awardmasters = signal<string[]>([]);

  /** The logged-in player's own profile is shown (search off, no snapshot). */
  protected readonly ownProfile = computed(() => !this.playerSearch() && this.storeUser() === null);
  protected readonly defaultPicture = defaultPlayerPicture(this.settings.webUiUrl);
  /** The photo address that failed to load, so that the default picture shows instead. */
  private readonly brokenPhoto = signal<string | null>(null);
  protected readonly photo = computed(() => {
    const address = this.userImg();
    return address && address !== this.brokenPhoto() ? address : this.defaultPicture;
  });

  // Helpers the template reads.
  protected readonly circles = Array.from({ length: 10 }, (_, i) => i);
  protected readonly isSuspended = isSuspended;
  protected readonly suspendedSearchLine = suspendedSearchLine;
  protected readonly suspendedUntilLine = suspendedUntilLine;
  protected readonly waiverLine = waiverLine;
  protected readonly classMarkers = classMarkers;
  protected readonly beltBefore = beltBefore;
  protected readonly lastPlayedLines = lastPlayedLines;
  protected readonly asParkDay = asParkDay;
  protected readonly asEvent = asEvent;
  protected readonly parkDayHeading = parkDayHeading;
  protected readonly eventDay = eventDay;
  protected readonly searchPause = SEARCH_PAUSE_MS;

  private readonly fieldSignals: { [K in keyof ProfileFields]: WritableSignal<ProfileFields[K]> } = {
    user: this.user,
    userImg: this.userImg,
    createdQRCode: this.createdQRCode,
    classes: this.classes,
    lastAttendance: this.lastAttendance,
    events: this.events,
    households: this.households,
    companies: this.companies,
    guilds: this.guilds,
    suspended: this.suspended,
    suspendedUntil: this.suspendedUntil,
    playerCardColor: this.playerCardColor,
    passwordExpires: this.passwordExpires,
    title: this.title,
    knighthoods: this.knighthoods,
    classmasterhoods: this.classmasterhoods,
    ladderawards: this.ladderawards,
    nonladderawards: this.nonladderawards,
    awardmasters: this.awardmasters,
  };

  /** Tags of loads: the last one issued, the one that fills the shown fields, the one that fills the snapshot (0: none). */
  private lastLoad = 0;
  private shownLoad = 0;
  private storedLoad = 0;
  /** Player switches (`changeUser`, `backToYou`) run one after another, each after the previous one's write. */
  private switches: Promise<void> = Promise.resolve();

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
    if (this.classes() !== null) return;
    const load = ++this.lastLoad;
    this.shownLoad = load;
    const info = await this.mundaneInfo.read();
    if (!this.isLive(load)) return;
    const mundaneId = info.mundaneId as MundaneId;

    let record: PlayerRecord;
    try {
      record = await this.lysapi.player.getInfo(mundaneId);
    } catch (failure) {
      this.reportFailure(load, failure);
      return;
    }
    const suspended = record.Suspended !== 0;
    const image = photoAddress(record.Image);
    if (image) record.Image = image;
    const patch: ProfilePatch = {
      user: record,
      suspended,
      passwordExpires: record.PasswordExpires ?? null,
      playerCardColor: suspended ? 'danger' : undefined,
      userImg: image ? uncachedPhoto(image) : null,
      createdQRCode: this.qrData + record.MundaneId,
    };
    if (suspended) patch.suspendedUntil = record.SuspendedUntil ?? null;
    const target = this.fill(load, patch);
    if (!target) return;
    info.parkId = record.ParkId;
    if (target === 'stored') this.storeUser.update((stored) => stored && { ...stored, parkId: record.ParkId });

    this.updateAuthorizations(load, mundaneId, info);
    this.updateEvents(record, load);
    this.lysapi.player.getClasses(mundaneId).then(
      (classes) => this.fill(load, { classes: renameAntiPaladin(classes) }),
      (failure) => this.reportFailure(load, failure),
    );
    this.lysapi.player.getLastAttendance(mundaneId).then(
      (attendance) => this.fill(load, { lastAttendance: attendance[0] ?? null }),
      (failure) => this.reportFailure(load, failure),
    );
    this.updateAwards(mundaneId, load);
    this.lysapi.player.getGuilds(mundaneId).then(
      (guilds) => this.fill(load, { guilds }),
      (failure) => this.reportFailure(load, failure),
    );
  }

  /** Pull-to-refresh: loads everything again; the indicator closes after 1200 ms. */
  doRefresh(event: { detail: { complete(): void } }): void {
    this.classes.set(null);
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
  findUserWithUsername(): Promise<void> {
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
        ...this.shownFields(),
      });
      // Answers still due for the logged-in player now fill the snapshot.
      this.storedLoad = this.shownLoad;
      this.shownLoad = 0;
      try {
        await this.mundaneInfo.write({ ...info, mundaneId: entry.MundaneId });
      } catch {
        // Without the new id a load would show the logged-in player as another one: stay where we were.
        this.shownLoad = this.storedLoad;
        this.storedLoad = 0;
        this.storeUser.set(null);
        return;
      }
      this.setShownFields(emptyProfile());
      this.adminInfo.set(null);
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
      this.shownLoad = 0;
      await this.writeMundaneInfo({ mundaneId: stored.MundaneId, parkId: stored.parkId, adminInfo: stored.adminInfo });
      const current = this.storeUser() ?? stored;
      this.collapseCards();
      this.setShownFields(current);
      this.adminInfo.set(current.adminInfo ?? null);
      this.shownLoad = this.storedLoad;
      this.storedLoad = 0;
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
    const user = this.user();
    if (!user) return;
    let image: string | null;
    try {
      image = await this.photos.pickFromLibrary();
    } catch {
      return;
    }
    if (image === null) return;
    try {
      await this.lysapi.player.setImage(user.MundaneId, image);
    } catch (failure) {
      void this.handleNetworkError(failure);
      return;
    }
    void this.uploadMessage('Image uploaded', 'success');
    if (user.Image) {
      this.userImg.set(uncachedPhoto(user.Image));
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

  /** Asks, then logs out; the next entry into the tab loads again. */
  async onLogout(): Promise<void> {
    const choice = await this.alerts.show({
      header: 'Logout of Sollet?',
      message: 'Press ok to logout',
      buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'Ok' }],
    });
    if (choice !== 'Ok') return;
    // Nobody's profile stays on screen for whoever logs in next; answers still due are dropped.
    this.shownLoad = 0;
    this.setShownFields(emptyProfile());
    this.adminInfo.set(null);
    this.collapseCards();
    await this.session.logout();
  }

  /** "PARK - KINGDOM" of an event. */
  parkAndKingdom(record: { ParkName?: string | null; KingdomName?: string | null }): string {
    return parkAndKingdom(record);
  }

  /** The dues line of the shown player. */
  duesText(): string {
    return duesText(this.user()?.DuesThrough);
  }

  passwordExpired(): boolean {
    return days.passwordExpired(this.passwordExpires());
  }

  /** "LYS Password expires in N days", or null. */
  passwordExpiringSoon(): string | null {
    return days.passwordExpiringSoon(this.passwordExpires());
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
  updateAwards(mundaneId: MundaneId, load = this.shownLoad): void {
    this.lysapi.player.getAwards(mundaneId, awardIDs.ALL).then(
      (awards) => {
        const filled = this.fill(load, {
          title: titleLine(awards),
          knighthoods: knighthoods(awards),
          classmasterhoods: classmasterhoods(awards),
          ...orderRows(awards),
        });
        if (!filled) return;
        this.lysapi.player.getUnits(mundaneId).then(
          (units) =>
            this.fill(load, {
              households: units.filter((unit) => unit.Type === 'Household'),
              companies: units.filter((unit) => unit.Type === 'Company'),
            }),
          () => undefined,
        );
      },
      (failure) => this.reportFailure(load, failure),
    );
  }

  /** Park days of the player's park, then the events of the player's kingdom after them. */
  updateEvents(record: PlayerRecord, load = this.shownLoad): void {
    this.lysapi.park.getParkDays(record.ParkId).then(
      (parkDays) => {
        if (!this.isLive(load)) return;
        // A failed event search leaves the list as it was.
        this.lysapi.searchservice.searchKingdomEvent(record.KingdomId, '').then(
          (events) => this.fill(load, { events: [...parkDays, ...events] }),
          () => undefined,
        );
      },
      (failure) => this.reportFailure(load, failure),
    );
  }

  /** The photo could not be shown: the default picture takes its place. */
  protected showDefaultPicture(): void {
    this.brokenPhoto.set(this.userImg());
  }

  /** The role of the player from the authorizations; the logged-in player's own load stores it in "mundaneInfo". */
  private updateAuthorizations(load: number, mundaneId: MundaneId, info: MundaneInfo): void {
    this.lysapi.getAuthorizations(mundaneId).then(
      (answer) => {
        const role = roleFromAuthorizations(answer.Authorizations);
        const target = this.fill(load, { adminInfo: role });
        // Only the logged-in player's own profile writes it; a snapshot carries park and role until `backToYou` writes them.
        if (target === 'shown' && this.storeUser() === null) {
          void this.writeMundaneInfo({ ...info, adminInfo: role });
        } else if (target === 'stored') {
          this.storeUser.update((stored) => stored && { ...stored, parkId: info.parkId });
        }
      },
      () => undefined,
    );
  }

  private async showUploadedPhoto(user: PlayerRecord): Promise<void> {
    try {
      const address = photoAddress((await this.lysapi.player.getInfo(user.MundaneId)).Image);
      if (!address || this.user() !== user) return;
      user.Image = address;
      this.userImg.set(uncachedPhoto(address));
    } catch {
      // The photo is uploaded; it shows after the next refresh.
    }
  }

  /** Applies an answer of a load where it belongs; tells where that was, or null when the load is stale. */
  private fill(load: number, patch: ProfilePatch): LoadTarget {
    if (load !== 0 && load === this.shownLoad) {
      const { adminInfo, ...fields } = patch;
      this.setShownFields(fields);
      if ('adminInfo' in patch) this.adminInfo.set(adminInfo ?? null);
      return 'shown';
    }
    const stored = this.storeUser();
    if (load !== 0 && load === this.storedLoad && stored) {
      this.storeUser.set({ ...stored, ...patch });
      return 'stored';
    }
    return null;
  }

  private isLive(load: number): boolean {
    return load !== 0 && (load === this.shownLoad || (load === this.storedLoad && this.storeUser() !== null));
  }

  /** A failed request of a load that still counts goes to the session recovery, once per failure. */
  private reportFailure(load: number, failure: unknown): void {
    if (this.isLive(load)) void this.handleNetworkError(failure);
  }

  private shownFields(): ProfileFields {
    const fields = {} as Record<keyof ProfileFields, unknown>;
    for (const name of FIELD_NAMES) fields[name] = this.fieldSignals[name]();
    return fields as unknown as ProfileFields;
  }

  private setShownFields(fields: Partial<ProfileFields>): void {
    for (const name of FIELD_NAMES) {
      if (name in fields) (this.fieldSignals[name] as WritableSignal<unknown>).set(fields[name]);
    }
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
