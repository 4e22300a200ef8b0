import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewDidEnter, ViewDidLeave } from '@ionic/angular';
import { DeviceInfo } from '../device/device-info';
import { NfcService, type NfcTagEvent } from '../device/nfc';
import { Toasts } from '../shared/overlays';
import { Printer } from '../device/printer';
import {
  Lysapi,
  formatLysDate,
  type KingdomEntry,
  type ParkEntry,
  type PlayerSearchEntry,
  type SignInPlayer,
} from '../lysapi';
import type { ClassCreditResult } from '../pick-class-modal/class-credit-choices';
import { PickClassModalPage } from '../pick-class-modal/pick-class-modal.page';
import { MundaneInfoStore } from '../shared/mundane-info.service';
import { SessionService } from '../shared/session.service';
import { UpdateScreen } from '../shared/update-screen.service';
import { activeKingdomsByShortName, activeParksByName } from './active-places';
import { rowsFromLys, type AttendanceRow } from './attendance-rows';
import { ClassCreditStep } from './class-credit-step';
import { PlayerIdentification } from './player-identification';
import { PlayerSearch, parkSearchText } from './player-search';
import { PlayerSearchScreenComponent } from './player-search-screen.component';
import { printSignInSheet } from './print-sign-in-sheet';
import { SignInAttendance } from './sign-in-attendance';
import { SignInListComponent, type DeleteRequest } from './sign-in-list.component';
import {
  SEARCHING_ATTENDANCE,
  TITLE_SEARCH_PLAYER,
  TITLE_SELECT_KINGDOM,
  TITLE_SELECT_PARK,
  dateFromPickerValue,
  emptySignInListCard,
  formatPickerDay,
  pickerValueFromDate,
} from './sign-in-wording';

/** Which of its screens the page shows. */
export type Tab2Screen = 'search' | 'kingdoms' | 'parks' | 'signins';

/**
 * The "Park" tab: an officer picks a kingdom, a park and a day, sees that day's sign-ins, adds
 * sign-ins for players found by QR code, NFC tag or name, deletes sign-ins and prints the sheet.
 * Anyone may browse and print; the LYS refuses what a user may not do.
 */
@Component({
  selector: 'app-tab2',
  templateUrl: './tab2.page.html',
  styleUrls: ['./tab2.page.scss'],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonCard,
    IonCardContent,
    IonModal,
    IonDatetime,
    SignInListComponent,
    PlayerSearchScreenComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab2Page implements ViewDidEnter, ViewDidLeave {
  private readonly lysapi = inject(Lysapi);
  private readonly router = inject(Router);
  private readonly session = inject(SessionService);
  private readonly toasts = inject(Toasts);
  private readonly printer = inject(Printer);
  private readonly nfc = inject(NfcService);
  private readonly device = inject(DeviceInfo);
  private readonly updateScreen = inject(UpdateScreen);
  private readonly mundaneInfo = inject(MundaneInfoStore);

  /** The active kingdoms, sorted by kingdom short name; unset until loaded (once per page). */
  readonly kingdoms = signal<KingdomEntry[] | undefined>(undefined);
  /** The chosen kingdom, with `Abbreviation` from its details. */
  readonly kingdom = signal<KingdomEntry | null>(null);
  /** The active parks of the chosen kingdom, sorted by `Name`. */
  readonly parks = signal<ParkEntry[] | null>(null);
  readonly park = signal<ParkEntry | null>(null);
  /** The day whose sign-ins are shown: its local calendar day is the day sent to the LYS. */
  readonly date = signal<Date | null>(null);
  /** True from asking for a sign-in list until it has arrived. */
  readonly attendanceSearch = signal(false);
  /** The player search screen replaces the page content. */
  readonly playerSearch = signal(false);
  /** "Search within park only". */
  readonly searchParkOnly = signal(true);
  /** Whether a tag read now is acted on. */
  readonly nfcEnabled = signal(false);
  /** NFC is available and switched on (asked once, for officers). */
  readonly hasNFC = signal(false);
  /** The officer role of the logged-in user; any non-empty text may sign players in. */
  readonly adminInfo = signal<string | null>(null);
  /** The toolbar's title. */
  readonly tabTitle = signal<string | undefined>(undefined);

  private readonly attendance = new SignInAttendance({
    page: 'park',
    deletionFailures: 'refusals',
    publish: () => this.updateScreen.publish(),
    handleNetworkError: (failure) => this.handleNetworkError(failure),
    // A sign-in stored from the search screen brings the sign-in list back.
    stored: () => {
      if (this.playerSearch()) this.backToSignins();
    },
  });
  private readonly identification = new PlayerIdentification({
    nfcEnabled: this.nfcEnabled,
    getClassCredit: (player) => this.getClassCredit(player),
    handleNetworkError: (failure) => this.handleNetworkError(failure),
  });
  private readonly classCredit = new ClassCreditStep({
    dialog: PickClassModalPage,
    nfcEnabled: this.nfcEnabled,
    addMundane: (player, result) => this.addMundane(player, result),
  });
  private readonly search = new PlayerSearch({
    publish: () => this.updateScreen.publish(),
    handleNetworkError: (failure) => this.handleNetworkError(failure),
  });

  /** The sign-ins shown; null after going back to the park list. */
  readonly players = this.attendance.players;
  readonly searchTerm = this.search.searchTerm;
  readonly searchResults = this.search.searchResults;
  /** The credits preselected in the next class and credits dialog. */
  readonly lastCreditNumber = this.classCredit.lastCreditNumber;
  readonly registeredNFC = this.identification.registeredNFC;
  readonly iOSCalledAlready = this.identification.iOSCalledAlready;
  readonly iOSListener = this.identification.iOSListener;

  /** The screen that the state calls for. */
  readonly screen = computed<Tab2Screen>(() => {
    if (this.playerSearch()) return 'search';
    if (!this.kingdom()) return 'kingdoms';
    if (!this.park()) return 'parks';
    return 'signins';
  });
  /** Any non-empty role may sign players in. */
  readonly officer = computed(() => Boolean(this.adminInfo()));
  readonly isIos = this.device.isIos;
  /** The chosen day as the date picker's button shows it, "Mon 2020-06-15". */
  readonly pickerDay = computed(() => {
    const date = this.date();
    return date ? formatPickerDay(date) : '';
  });
  /** The chosen day as the date picker takes it (local date and time, no offset). */
  readonly pickerValue = computed(() => {
    const date = this.date();
    return date ? pickerValueFromDate(date) : undefined;
  });
  readonly emptyCard = computed(() => emptySignInListCard('park', { officer: this.officer(), iOS: this.isIos }));
  protected readonly searchingAttendance = SEARCHING_ATTENDANCE;

  // A list answer is shown only if no other list was asked for (or the list left) after it.
  private attendanceRequest = 0;

  constructor() {
    const redraw = inject(ChangeDetectorRef);
    const subscription = this.updateScreen.subscribe(() => redraw.markForCheck());
    inject(DestroyRef).onDestroy(() => {
      subscription.unsubscribe();
      this.identification.destroy();
    });
    void this.readRole();
    if (!this.lysapi.TOKEN) void this.router.navigateByUrl('/login');
  }

  /** The role is read once, at creation; officers are asked whether NFC is there. */
  private async readRole(): Promise<void> {
    const info = await this.mundaneInfo.read().catch(() => ({ adminInfo: null }));
    this.adminInfo.set(info.adminInfo || null);
    if (!this.adminInfo()) return;
    try {
      if (await this.nfc.isEnabled()) this.hasNFC.set(true);
    } catch {
      // No answer leaves NFC off.
    }
  }

  ionViewDidEnter(): void {
    if (this.kingdoms() === undefined) void this.seedKingdoms();
    this.identification.registerTagListener();
    if (this.park() && this.identification.canReadTags()) this.nfcEnabled.set(true);
  }

  ionViewDidLeave(): void {
    this.nfcEnabled.set(false);
  }

  /** Loads the active kingdoms, sorted by kingdom short name. */
  async seedKingdoms(): Promise<void> {
    this.tabTitle.set(TITLE_SELECT_KINGDOM);
    try {
      this.kingdoms.set(activeKingdomsByShortName(await this.lysapi.kingdom.getKingdoms()));
    } catch (failure) {
      void this.handleNetworkError(failure);
    }
  }

  /** Chooses a kingdom, takes its abbreviation from its details (for the park-only search), then loads its parks. */
  async kingdomSelected(kingdom: KingdomEntry): Promise<void> {
    this.kingdom.set(kingdom);
    let details;
    try {
      details = await this.lysapi.kingdom.getInfo(kingdom.KingdomId);
    } catch (failure) {
      void this.handleNetworkError(failure);
      return;
    }
    // Details that arrive after the user went back belong to a kingdom no longer chosen.
    if (this.kingdom() !== kingdom) return;
    this.kingdom.set({ ...kingdom, Abbreviation: Array.isArray(details) ? undefined : details.Abbreviation });
    await this.seedParks();
  }

  /** Loads the active parks of the chosen kingdom, sorted by `Name`. */
  async seedParks(): Promise<void> {
    this.tabTitle.set(TITLE_SELECT_PARK);
    const kingdom = this.kingdom();
    if (!kingdom) return;
    try {
      const parks = await this.lysapi.kingdom.getParks(kingdom.KingdomId);
      if (this.kingdom()?.KingdomId !== kingdom.KingdomId) return;
      this.parks.set(activeParksByName(parks));
    } catch (failure) {
      void this.handleNetworkError(failure);
    }
  }

  /** Chooses a park and today, resets the preselected credits and loads the day's sign-ins. */
  parkSelected(park: ParkEntry): Promise<void> {
    this.date.set(new Date());
    this.park.set(park);
    this.tabTitle.set(park.Name);
    this.attendanceSearch.set(true);
    this.lastCreditNumber.set(1);
    return this.updateAttendance();
  }

  /** The chosen date as ISO 8601 text in UTC. */
  get creditDate(): string | undefined {
    return this.date()?.toISOString();
  }

  /**
   * A date from the picker: the calendar day written in its text is the day chosen (the picker
   * shows the day it writes, whatever offset it may append). Empties the list and loads that day.
   */
  set creditDate(value: string | null | undefined) {
    const date = value ? dateFromPickerValue(value) : null;
    if (!date) return;
    this.date.set(date);
    this.attendanceSearch.set(true);
    this.players.set([]);
    void this.updateAttendance();
  }

  /** Loads the sign-ins of the chosen park on the chosen day, in the LYS's order. */
  async updateAttendance(): Promise<void> {
    const park = this.park();
    const date = this.date();
    if (!park || !date) return;
    const request = ++this.attendanceRequest;
    try {
      const entries = await this.lysapi.park.getAttendance(park.ParkId, date);
      if (request !== this.attendanceRequest) return;
      this.players.set(rowsFromLys(entries));
      this.attendanceSearch.set(false);
      this.nfcEnabled.set(true);
    } catch (failure) {
      if (request === this.attendanceRequest) void this.handleNetworkError(failure);
    }
  }

  /** Adds a sign-in of `player` with the dialog's class and credits, on the chosen park and day. */
  addMundane(player: SignInPlayer, result: ClassCreditResult): Promise<void> {
    const park = this.park();
    const date = this.date();
    if (!park || !date) return Promise.resolve();
    return this.attendance.add(player, result, () =>
      this.lysapi.addParkAttendance(
        player.MundaneId,
        player.Persona,
        result.selectedClass.value,
        formatLysDate(date),
        result.numCredits,
        '',
        park.ParkId,
        0,
      ),
    );
  }

  /** Asks, then deletes a sign-in. */
  deleteAttendance(sliding: DeleteRequest['sliding'] | null, row: AttendanceRow): Promise<void> {
    return this.attendance.delete(row, sliding);
  }

  backToKingdoms(): void {
    this.tabTitle.set(TITLE_SELECT_KINGDOM);
    this.date.set(null);
    this.park.set(null);
    this.parks.set(null);
    this.kingdom.set(null);
  }

  backToParks(): void {
    this.tabTitle.set(TITLE_SELECT_PARK);
    this.attendanceRequest++;
    this.players.set(null);
    this.park.set(null);
    this.date.set(null);
    this.nfcEnabled.set(false);
  }

  backToSignins(): void {
    this.tabTitle.set(this.park()?.Name);
    this.playerSearch.set(false);
    this.nfcEnabled.set(true);
  }

  /** The alert of a refused sign-in. */
  attendanceError(failure: unknown): Promise<void> {
    return this.attendance.attendanceError(failure);
  }

  /** The alert of a refused deletion. */
  deleteError(failure: unknown): Promise<void> {
    return this.attendance.deleteError(failure);
  }

  /** Drops the session, says why for a second, then goes to the login page. */
  handleNetworkError(failure: unknown): Promise<void> {
    return this.session.handleNetworkError(failure);
  }

  /** A toast with `text`, a colour name and a duration in milliseconds; settles when it has gone. */
  showMessage(text: string, color: string, duration: number): Promise<void> {
    return this.toasts.show({ message: text, color, duration });
  }

  /** Opens the player search screen. */
  addPlayer(): void {
    this.tabTitle.set(TITLE_SEARCH_PLAYER);
    this.nfcEnabled.set(false);
    this.playerSearch.set(true);
    this.search.reset();
    this.updateScreen.publish();
  }

  /** Searches players by the typed text, within the chosen park while "Search within park only" is ticked. */
  findUserWithUsername(): Promise<void> {
    const text = parkSearchText(
      this.searchTerm(),
      this.searchParkOnly(),
      this.kingdom()?.Abbreviation,
      this.park()?.Abbreviation,
    );
    return this.search.run(text);
  }

  /** Scans one QR code and reads it as a player link. */
  qrCodeScan(): Promise<void> {
    return this.identification.qrCodeScan();
  }

  /** Ends a running scan (the shell's cancel control does the same). */
  qrScanCancel(): Promise<void> {
    return this.identification.qrScanCancel();
  }

  /** The "iOS" NFC button: starts a reading session. */
  iosNFC(): Promise<void> {
    return this.identification.iosNFC();
  }

  /** A tag read on platforms other than "iOS". */
  onNfc(tag: NfcTagEvent): void {
    this.identification.onNfc(tag);
  }

  /** Reads a player link, looks the player up and opens the class and credits dialog. */
  decodeURLAndGetUser(text: string): Promise<void> {
    return this.identification.decodeURLAndGetUser(text);
  }

  /** Opens the class and credits dialog for `player`; a choice adds the sign-in. */
  getClassCredit(player: SignInPlayer): Promise<void> {
    return this.classCredit.getClassCredit(player);
  }

  /** Prints the sign-in sheet of the chosen park and day. */
  print(): Promise<void> {
    const park = this.park();
    const date = this.date();
    if (!park || !date) return Promise.resolve();
    return printSignInSheet(
      this.printer,
      (text, color, duration) => this.showMessage(text, color, duration),
      this.players() ?? [],
      {
        place: park.Name,
        day: formatLysDate(date),
      },
    );
  }

  protected searchTextChanged(text: string): void {
    this.searchTerm.set(text);
    void this.findUserWithUsername();
  }

  protected parkOnlyChanged(parkOnly: boolean): void {
    this.searchParkOnly.set(parkOnly);
    void this.findUserWithUsername();
  }

  protected playerPicked(entry: PlayerSearchEntry): void {
    void this.getClassCredit(entry);
  }

  protected datePicked(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | string[] | null }>).detail.value;
    this.creditDate = typeof value === 'string' ? value : null;
  }
}
