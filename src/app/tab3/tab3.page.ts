import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonList } from '@ionic/angular/ion-list';
import { formatLysDate, type EventEntry, type EventOccurrence, type ParkEntry, type SignInPlayer } from '../lysapi';
import type { ClassCreditResult } from '../sign-in/class-credit';
import { PickClassModalPage2 } from '../pick-class-modal2/pick-class-modal2.page';
import { eventDay, lysDateFromNextDate, parkAndKingdom } from '../shared/event-day-and-place';
import { LatestRequest } from '../shared/latest-request';
import { eventRosterPark, type RosterPark } from '../offline/park-roster';
import type { SignInPlace } from '../offline/sign-in-queue';
import { rowsFromEventLys } from '../sign-in/attendance-rows';
import type { BackStep } from '../sign-in/sign-in-toolbar.component';
import { SIGN_IN_PAGE_IMPORTS, SignInPage } from '../sign-in/sign-in-page';
import type { SignInSheetHeading } from '../sign-in/sign-in-sheet';
import {
  NO_CURRENT_DATE,
  TITLE_KINGDOM_EVENTS,
  emptySignInListCard,
  eventListTitle,
  noEventsCard,
} from '../sign-in/sign-in-wording';
import { currentOccurrence } from './current-occurrence';

/**
 * Which of its screens the page shows; 'fetching' (progress after a short moment) while a park's
 * events are asked for.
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
  styleUrls: ['../sign-in/sign-in-screen.scss', './tab3.page.scss'],
  imports: [SIGN_IN_PAGE_IMPORTS, IonButton, IonList],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab3Page extends SignInPage {
  /** The events listed: of the chosen park, or of the kingdom when no park is chosen. */
  readonly lysEvents = signal<EventEntry[] | null>(null);
  /** The chosen event. */
  readonly lysEvent = signal<EventEntry | null>(null);
  /** The chosen event's current occurrence, which sign-ins go to; null until its details have come. */
  readonly lysEventCalendar = signal<EventOccurrence | null>(null);
  /** The chosen event's details came without a current occurrence: nothing can be signed in to it. */
  readonly noCurrentDate = signal(false);

  /** The screen that the state calls for. */
  readonly screen = computed<Tab3Screen>(() => {
    if (this.playerSearch()) return 'search';
    if (!this.kingdom()) return 'kingdoms';
    if (this.lysEvent()) return 'signins';
    if (this.lysEvents()) return 'events';
    if (!this.park()) return 'parks';
    return 'fetching';
  });
  /** The day of the chosen event's occurrence, "2024-06-01". */
  readonly eventDay = computed(() => eventDay(this.lysEvent()?.NextDate));
  /** The card of an empty event list: of the chosen park, or of the kingdom. */
  readonly emptyEventsCard = computed(() => noEventsCard(this.kingdom()?.KingdomName, this.park()?.Name));
  /** The card of an empty sign-in list, for every user (there is no officer role here). */
  readonly emptyCard = computed(() => emptySignInListCard('event', { officer: true, iOS: this.isIos }));
  protected readonly noCurrentDateText = NO_CURRENT_DATE;
  protected readonly eventDayOf = (event: EventEntry): string => eventDay(event.NextDate);
  /** An event's park and kingdom, "Ravenhold - Silver Marches", or only the one that is set. */
  protected readonly parkAndKingdom = parkAndKingdom;

  // A sign-in never goes to the occurrence of an event chosen earlier: answers for an event list
  // or an event since replaced or left are dropped.
  private readonly eventList = new LatestRequest();
  private readonly eventChoice = new LatestRequest();

  constructor() {
    // A failed deletion is always told in its alert and never ends the session.
    super({ page: 'event', deletionFailures: 'all', dialog: PickClassModalPage2 });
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

  /** Chooses an event and loads the sign-ins of its current occurrence. */
  eventSelected(event: EventEntry): Promise<void> {
    this.lysEvent.set(event);
    this.lysEventCalendar.set(null);
    this.noCurrentDate.set(false);
    this.tabTitle.set(event.Name);
    this.attendanceSearch.set(true);
    this.keepRoster();
    return this.updateAttendance();
  }

  /**
   * Loads the chosen event's current occurrence and then its sign-ins. An event without a current
   * occurrence says so and offers no way to sign in. Answers for an event no longer chosen are dropped.
   */
  async updateAttendance(): Promise<void> {
    const event = this.lysEvent();
    if (!event) return;
    const stillChosen = this.eventChoice.begin();
    try {
      const details = await this.lysapi.event.getEventDetail(event.EventId);
      if (!stillChosen()) return;
      const occurrence = currentOccurrence(details);
      if (!occurrence) {
        this.attendanceSearch.set(false);
        this.noCurrentDate.set(true);
        return;
      }
      this.lysEventCalendar.set(occurrence);
      const entries = await this.lysapi.event.getAttendance(event.EventId, occurrence.EventCalendarDetailId);
      if (!stillChosen()) return;
      this.attendance.showListed(rowsFromEventLys(entries));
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
    return this.attendance.add(player, result, {
      kind: 'event',
      mundaneId: player.MundaneId,
      persona: player.Persona,
      classId: result.selectedClass.value,
      credits: result.numCredits,
      date: formatLysDate(new Date()),
      flavor: '',
      eventCalendarDetailId: occurrence.EventCalendarDetailId,
    });
  }

  /** The chosen event's current occurrence. */
  signInPlace(): SignInPlace | null {
    const occurrence = this.lysEventCalendar();
    return occurrence && this.lysEvent()
      ? { kind: 'event', eventCalendarDetailId: occurrence.EventCalendarDetailId }
      : null;
  }

  /** The event's own park, else the park it was chosen from. */
  protected rosterPark(): RosterPark | null {
    const event = this.lysEvent();
    return event ? eventRosterPark(event, this.park(), this.kingdom()) : null;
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

  /** Tags are read again when the tab is shown, once the chosen event's date to sign in to is known. */
  override ionViewDidEnter(): void {
    super.ionViewDidEnter();
    if (!this.lysEventCalendar()) this.nfcEnabled.set(false);
  }

  protected override goBack(step: BackStep): void {
    if (step === 'events') this.backToEvents();
    else super.goBack(step);
  }

  protected signInTarget(): EventEntry | null {
    return this.lysEvent();
  }

  protected backStep(): BackStep | null {
    if (this.lysEvent()) return 'events';
    if (!this.kingdom()) return null;
    return this.park() || this.lysEvents() ? 'parks' : 'kingdoms';
  }

  /**
   * Everyone may try; the LYS refuses what a user may not do. Only once the event's current
   * occurrence is known: not while its details load, nor at an event without a current date.
   */
  protected maySignIn(): boolean {
    return this.lysEventCalendar() !== null;
  }

  protected nfcButton(): boolean {
    return this.isIos;
  }

  protected leaveSignIns(): void {
    this.leaveEvent();
    this.eventList.supersede();
    this.lysEvents.set(null);
  }

  /** The sheet of the chosen event is dated with the event's own day. */
  protected sheetHeading(): SignInSheetHeading | null {
    const event = this.lysEvent();
    return event ? { place: event.Name, day: lysDateFromNextDate(event.NextDate) } : null;
  }

  /** The text exactly as typed (blanks kept). */
  protected searchQuery(typed: string): string {
    return typed;
  }

  /** An event list (a park's or the kingdom's) replaces `lysEvents` unless another was asked for since. */
  private listEvents(fetch: () => Promise<EventEntry[]>): Promise<void> {
    return this.eventList.run(fetch, {
      answer: (events) => this.lysEvents.set(events),
      failure: (failure) => void this.handleNetworkError(failure),
    });
  }

  /** No event is chosen any more: its occurrence and any answer still under way for it go. */
  private leaveEvent(): void {
    this.eventChoice.supersede();
    this.lysEvent.set(null);
    this.lysEventCalendar.set(null);
    this.noCurrentDate.set(false);
  }
}
