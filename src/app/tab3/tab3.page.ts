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
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewDidEnter, ViewDidLeave } from '@ionic/angular';
import { DeviceInfo } from '../device/device-info';
import type { NfcTagEvent } from '../device/nfc';
import { Toasts } from '../shared/overlays';
import { Printer } from '../device/printer';
import {
  Lysapi,
  formatLysDate,
  type EventEntry,
  type EventOccurrence,
  type KingdomEntry,
  type ParkEntry,
  type PlayerSearchEntry,
  type SignInPlayer,
} from '../lysapi';
import type { ClassCreditResult } from '../pick-class-modal/class-credit-choices';
import { PickClassModalPage2 } from '../pick-class-modal2/pick-class-modal2.page';
import { SessionService } from '../shared/session.service';
import { UpdateScreen } from '../shared/update-screen.service';
import { activeKingdomsByShortName, activeParksByName } from '../tab2/active-places';
import { rowsFromEventLys, type AttendanceRow } from '../tab2/attendance-rows';
import { ClassCreditStep } from '../tab2/class-credit-step';
import { PlayerIdentification } from '../tab2/player-identification';
import { PlayerSearch } from '../tab2/player-search';
import { PlayerSearchScreenComponent } from '../tab2/player-search-screen.component';
import { printSignInSheet } from '../tab2/print-sign-in-sheet';
import { SignInAttendance } from '../tab2/sign-in-attendance';
import { SignInListComponent, type DeleteRequest } from '../tab2/sign-in-list.component';
import {
  SEARCHING_ATTENDANCE,
  TITLE_KINGDOM_EVENTS,
  TITLE_SEARCH_PLAYER,
  TITLE_SELECT_KINGDOM,
  TITLE_SELECT_PARK,
  emptySignInListCard,
  eventDayText,
  eventListTitle,
  lysDateFromNextDate,
  noEventsCard,
  parkAndKingdom,
} from '../tab2/sign-in-wording';
import { currentOccurrence } from './current-occurrence';

/**
 * Which of its screens the page shows; 'fetching' (no content) while a park's events are asked for.
 */
export type Tab3Screen = 'search' | 'kingdoms' | 'parks' | 'fetching' | 'events' | 'signins';

/**
 * The "Event" tab: pick a kingdom, then one of its parks' events or the kingdom's own, then an
 * event; see the sign-ins of its current occurrence, add sign-ins for players found by QR code, NFC
 * tag or name, delete sign-ins and print the sheet. Every control is offered to every user; the
 * LYS refuses what a user may not do.
 */
@Component({
  selector: 'app-tab3',
  templateUrl: './tab3.page.html',
  styleUrls: ['./tab3.page.scss'],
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
    SignInListComponent,
    PlayerSearchScreenComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab3Page implements ViewDidEnter, ViewDidLeave {
  private readonly lysapi = inject(Lysapi);
  private readonly router = inject(Router);
  private readonly session = inject(SessionService);
  private readonly toasts = inject(Toasts);
  private readonly printer = inject(Printer);
  private readonly device = inject(DeviceInfo);
  private readonly updateScreen = inject(UpdateScreen);

  /** The active kingdoms, sorted by kingdom short name; unset until loaded (once per page). */
  readonly kingdoms = signal<KingdomEntry[] | undefined>(undefined);
  readonly kingdom = signal<KingdomEntry | null>(null);
  /** The active parks of the chosen kingdom, sorted by `Name`. */
  readonly parks = signal<ParkEntry[] | null>(null);
  readonly park = signal<ParkEntry | null>(null);
  /** The events listed: of the chosen park, or of the kingdom when no park is chosen. */
  readonly lysEvents = signal<EventEntry[] | null>(null);
  /** The chosen event. */
  readonly lysEvent = signal<EventEntry | null>(null);
  /** The chosen event's current occurrence, which sign-ins go to; null until its details have come. */
  readonly lysEventCalendar = signal<EventOccurrence | null>(null);
  /** True from choosing an event until its sign-ins have arrived; stays true for an event without a current occurrence. */
  readonly attendanceSearch = signal(false);
  /** The player search screen replaces the page content. */
  readonly playerSearch = signal(false);
  /** Whether a tag read now is acted on. */
  readonly nfcEnabled = signal(false);
  /** The toolbar's title. */
  readonly tabTitle = signal<string | undefined>(undefined);

  private readonly attendance = new SignInAttendance({
    page: 'event',
    // A failed deletion is always told in its alert and never ends the session.
    deletionFailures: 'all',
    publish: () => this.updateScreen.publish(),
    handleNetworkError: (failure) => this.handleNetworkError(failure),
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
    dialog: PickClassModalPage2,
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
  /** The credits preselected in the next class and credits dialog; carried from event to event. */
  readonly lastCreditNumber = this.classCredit.lastCreditNumber;
  readonly registeredNFC = this.identification.registeredNFC;
  readonly iOSCalledAlready = this.identification.iOSCalledAlready;
  readonly iOSListener = this.identification.iOSListener;

  /** The screen that the state calls for. */
  readonly screen = computed<Tab3Screen>(() => {
    if (this.playerSearch()) return 'search';
    if (!this.kingdom()) return 'kingdoms';
    if (this.lysEvent()) return 'signins';
    if (this.lysEvents()) return 'events';
    if (!this.park()) return 'parks';
    return 'fetching';
  });
  readonly isIos = this.device.isIos;
  /** The day of the chosen event's occurrence, "2024-06-01". */
  readonly eventDay = computed(() => eventDayText(this.lysEvent()?.NextDate));
  /** The card of an empty event list: of the chosen park, or of the kingdom. */
  readonly emptyEventsCard = computed(() => noEventsCard(this.kingdom()?.KingdomName, this.park()?.Name));
  /** The card of an empty sign-in list, for every user (there is no officer role here). */
  readonly emptyCard = computed(() => emptySignInListCard('event', { officer: true, iOS: this.isIos }));
  protected readonly searchingAttendance = SEARCHING_ATTENDANCE;
  protected readonly eventDayOf = (event: EventEntry): string => eventDayText(event.NextDate);

  // Each choice of an event list, and each choice of an event, gets a ticket; an answer whose
  // ticket is no longer the latest belongs to a choice since replaced or left, and is dropped.
  // So a sign-in never goes to the occurrence of an event chosen earlier.
  private eventListRequest = 0;
  private eventRequest = 0;

  constructor() {
    const redraw = inject(ChangeDetectorRef);
    const subscription = this.updateScreen.subscribe(() => redraw.markForCheck());
    inject(DestroyRef).onDestroy(() => {
      subscription.unsubscribe();
      this.identification.destroy();
    });
    if (!this.lysapi.TOKEN) void this.router.navigateByUrl('/login');
  }

  ionViewDidEnter(): void {
    if (this.kingdoms() === undefined) void this.seedKingdoms();
    this.identification.registerTagListener();
    if (this.lysEvent() && this.identification.canReadTags()) this.nfcEnabled.set(true);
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

  /** Chooses a kingdom and loads its parks (no details: the event page needs no abbreviation). */
  kingdomSelected(kingdom: KingdomEntry): Promise<void> {
    this.kingdom.set(kingdom);
    return this.seedParks();
  }

  /** Loads the active parks of the chosen kingdom, sorted by `Name`. */
  async seedParks(): Promise<void> {
    this.tabTitle.set(TITLE_SELECT_PARK);
    this.eventListRequest++;
    this.lysEvents.set(null);
    this.park.set(null);
    const kingdom = this.kingdom();
    if (!kingdom) return;
    try {
      const parks = await this.lysapi.kingdom.getParks(kingdom.KingdomId);
      if (this.kingdom() !== kingdom) return;
      this.parks.set(activeParksByName(parks));
    } catch (failure) {
      if (this.kingdom() === kingdom) void this.handleNetworkError(failure);
    }
  }

  /** Chooses a park and lists its events. */
  parkSelected(park: ParkEntry): Promise<void> {
    this.park.set(park);
    this.tabTitle.set(park.Name);
    return this.listEvents(() => this.lysapi.searchservice.searchParkEvent(park.ParkId, ''));
  }

  /** Lists the events of the chosen kingdom (its own and its parks'). */
  listKingdomEvents(): Promise<void> {
    const kingdom = this.kingdom();
    if (!kingdom) return Promise.resolve();
    this.tabTitle.set(TITLE_KINGDOM_EVENTS);
    return this.listEvents(() => this.lysapi.searchservice.searchKingdomEvent(kingdom.KingdomId, ''));
  }

  /** An event's park and kingdom, "Ravenhold - Silver Marches", or only the one that is set. */
  parkAndKingdom(event: EventEntry): string {
    return parkAndKingdom(event);
  }

  /** Chooses an event and loads the sign-ins of its current occurrence. */
  eventSelected(event: EventEntry): Promise<void> {
    this.lysEvent.set(event);
    this.lysEventCalendar.set(null);
    this.tabTitle.set(event.Name);
    this.attendanceSearch.set(true);
    return this.updateAttendance();
  }

  /**
   * Loads the chosen event's current occurrence and then its sign-ins. An event without a current
   * occurrence stays on "Searching for existing attendance..." and takes no sign-ins. Answers for
   * an event no longer chosen are dropped.
   */
  async updateAttendance(): Promise<void> {
    const event = this.lysEvent();
    if (!event) return;
    const ticket = ++this.eventRequest;
    const stillChosen = () => ticket === this.eventRequest;
    try {
      const details = await this.lysapi.event.getEventDetail(event.EventId);
      if (!stillChosen()) return;
      const occurrence = currentOccurrence(details);
      if (!occurrence) return;
      this.lysEventCalendar.set(occurrence);
      const entries = await this.lysapi.event.getAttendance(event.EventId, occurrence.EventCalendarDetailId);
      if (!stillChosen()) return;
      this.players.set(rowsFromEventLys(entries));
      this.attendanceSearch.set(false);
      this.nfcEnabled.set(true);
    } catch (failure) {
      if (stillChosen()) void this.handleNetworkError(failure);
    }
  }

  /**
   * Adds a sign-in of `player` with the dialog's class and credits to the chosen event's current
   * occurrence, dated with the day of adding. Without a current occurrence nothing is added.
   */
  addMundane(player: SignInPlayer, result: ClassCreditResult): Promise<void> {
    const occurrence = this.lysEventCalendar();
    if (!occurrence || !this.lysEvent()) return Promise.resolve();
    return this.attendance.add(player, result, () =>
      this.lysapi.event.addAttendance(
        player.MundaneId,
        player.Persona,
        result.selectedClass.value,
        result.numCredits,
        formatLysDate(new Date()),
        '',
        occurrence.EventCalendarDetailId,
      ),
    );
  }

  /** Asks, then deletes a sign-in; every failure is told in the "Delete Failed" alert. */
  deleteAttendance(sliding: DeleteRequest['sliding'] | null, row: AttendanceRow): Promise<void> {
    return this.attendance.delete(row, sliding);
  }

  backToKingdoms(): void {
    this.tabTitle.set(TITLE_SELECT_KINGDOM);
    this.leaveEvent();
    this.eventListRequest++;
    this.park.set(null);
    this.parks.set(null);
    this.players.set(null);
    this.lysEvents.set(null);
    this.kingdom.set(null);
  }

  backToParks(): void {
    this.tabTitle.set(TITLE_SELECT_PARK);
    this.leaveEvent();
    this.eventListRequest++;
    this.players.set(null);
    this.park.set(null);
    this.lysEvents.set(null);
    this.nfcEnabled.set(false);
  }

  /** Back from an event to the list it was chosen from, as it was: nothing is asked again. */
  backToEvents(): void {
    this.tabTitle.set(eventListTitle(this.park()?.Name));
    this.leaveEvent();
    this.players.set([]);
    this.attendanceSearch.set(false);
    // No event is chosen: a tag would have nothing to sign in to.
    this.nfcEnabled.set(false);
  }

  backToSignins(): void {
    this.tabTitle.set(this.lysEvent()?.Name);
    this.playerSearch.set(false);
    this.nfcEnabled.set(true);
  }

  /** The alert of a refused sign-in. */
  attendanceError(failure: unknown): Promise<void> {
    return this.attendance.attendanceError(failure);
  }

  /** The alert of a failed deletion. */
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

  /** Searches players by the text exactly as typed (blanks kept). */
  findUserWithUsername(): Promise<void> {
    return this.search.run(this.searchTerm());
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

  /** Prints the sign-in sheet of the chosen event, dated with the event's own day. */
  print(): Promise<void> {
    const event = this.lysEvent();
    if (!event) return Promise.resolve();
    return printSignInSheet(
      this.printer,
      (text, color, duration) => this.showMessage(text, color, duration),
      this.players() ?? [],
      {
        place: event.Name,
        day: lysDateFromNextDate(event.NextDate),
      },
    );
  }

  protected searchTextChanged(text: string): void {
    this.searchTerm.set(text);
    void this.findUserWithUsername();
  }

  protected playerPicked(entry: PlayerSearchEntry): void {
    void this.getClassCredit(entry);
  }

  /** An event list (a park's or the kingdom's) replaces `lysEvents` unless another was asked for since. */
  private async listEvents(fetch: () => Promise<EventEntry[]>): Promise<void> {
    const ticket = ++this.eventListRequest;
    try {
      const events = await fetch();
      if (ticket === this.eventListRequest) this.lysEvents.set(events);
    } catch (failure) {
      if (ticket === this.eventListRequest) void this.handleNetworkError(failure);
    }
  }

  /** No event is chosen any more: its occurrence and any answer still under way for it go. */
  private leaveEvent(): void {
    this.eventRequest++;
    this.lysEvent.set(null);
    this.lysEventCalendar.set(null);
  }
}
