import { Injectable, computed, inject, signal } from '@angular/core';
import {
  Lysapi,
  formatLysDate,
  hasStatus,
  type EventDetails,
  type EventEntry,
  type EventOccurrence,
  type KingdomEntry,
  type ParkEntry,
  type SignInPlayer,
} from '../lysapi';
import { OfflineSignIns } from '../offline/offline-sign-ins.service';
import { eventRosterPark, type RosterPark } from '../offline/park-roster';
import type { SignInPlace } from '../offline/sign-in-queue';
import { eventDay, lysDateFromNextDate, parkAndKingdom } from '../shared/event-day-and-place';
import { LatestRequest } from '../shared/latest-request';
import { rowsFromEventLys } from '../sign-in/attendance-rows';
import type { ClassCreditResult } from '../sign-in/class-credit';
import { KeptChoice } from '../sign-in/kept-choice';
import { PlaceLists } from '../sign-in/place-lists';
import { PlayerIdentification } from '../sign-in/player-identification';
import { SignInFlow } from '../sign-in/sign-in-flow';
import type { SignInSheetHeading } from '../sign-in/sign-in-sheet';
import type { BackStep } from '../sign-in/sign-in-toolbar.component';
import type { SignInVenue } from '../sign-in/sign-in-venue';
import {
  NO_CURRENT_DATE,
  TITLE_KINGDOM_EVENTS,
  emptySignInListCard,
  eventListTitle,
  noEventsCard,
} from '../sign-in/sign-in-wording';
import { currentOccurrence } from './current-occurrence';

/**
 * Which of its screens the Event page shows; 'fetching' (progress after a short moment) while a
 * park's events are asked for.
 */
export type Tab3Screen = 'search' | 'kingdoms' | 'parks' | 'fetching' | 'events' | 'signins';

/**
 * What the Event page signs in to: the current occurrence of an event of the chosen park, or of
 * the kingdom. Every control is offered to every user; the LYS refuses what a user may not do.
 */
@Injectable()
export class EventSignIns implements SignInVenue {
  private readonly lysapi = inject(Lysapi);
  private readonly offline = inject(OfflineSignIns);
  private readonly kept = inject(KeptChoice);
  private readonly lists = inject(PlaceLists);
  private readonly flow = inject(SignInFlow);
  private readonly identification = inject(PlayerIdentification);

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
    if (this.flow.playerSearch()) return 'search';
    if (!this.lists.kingdom()) return 'kingdoms';
    if (this.lysEvent()) return 'signins';
    if (this.lysEvents()) return 'events';
    if (!this.lists.park()) return 'parks';
    return 'fetching';
  });
  /** The day of the chosen event's occurrence, "2024-06-01". */
  readonly eventDay = computed(() => eventDay(this.lysEvent()?.NextDate));
  /** The card of an empty event list: of the chosen park, or of the kingdom. */
  readonly emptyEventsCard = computed(() => noEventsCard(this.lists.kingdom()?.KingdomName, this.lists.park()?.Name));
  /** The card of an empty sign-in list, for every user (there is no officer role here). */
  readonly emptyCard = computed(() => emptySignInListCard('event', { officer: true, iOS: this.identification.isIos }));
  readonly noCurrentDateText = NO_CURRENT_DATE;
  readonly eventDayOf = (event: EventEntry): string => eventDay(event.NextDate);
  /** An event's park and kingdom, "Ravenhold - Silver Marches", or only the one that is set. */
  readonly parkAndKingdom = parkAndKingdom;

  // A sign-in never goes to the occurrence of an event chosen earlier: answers for an event list
  // or an event since replaced or left are dropped.
  private readonly eventList = new LatestRequest();
  private readonly eventChoice = new LatestRequest();

  /** Chooses a park and lists its events. */
  parkSelected(park: ParkEntry): Promise<void> {
    this.lists.park.set(park);
    this.lists.tabTitle.set(park.Name);
    return this.listEvents(
      () => this.lysapi.searchservice.searchParkEvent(park.ParkId, ''),
      () => {
        if (this.lists.park() === park && !this.lysEvent()) void this.parkSelected(park);
      },
      `events.park.${park.ParkId}`,
    );
  }

  /** Lists the events of the chosen kingdom (its own and its parks'). */
  listKingdomEvents(): Promise<void> {
    const kingdom = this.lists.kingdom();
    if (!kingdom) return Promise.resolve();
    this.lists.tabTitle.set(TITLE_KINGDOM_EVENTS);
    return this.listEvents(
      () => this.lysapi.searchservice.searchKingdomEvent(kingdom.KingdomId, ''),
      () => {
        if (this.lists.kingdom() === kingdom && !this.lists.park() && !this.lysEvent()) void this.listKingdomEvents();
      },
      `events.kingdom.${kingdom.KingdomId}`,
    );
  }

  /** Chooses an event and loads the sign-ins of its current occurrence. */
  eventSelected(event: EventEntry): Promise<void> {
    this.lysEvent.set(event);
    this.lysEventCalendar.set(null);
    this.noCurrentDate.set(false);
    this.lists.tabTitle.set(event.Name);
    this.flow.attendanceSearch.set(true);
    this.flow.keepRoster();
    this.kept.keepChoice({ kingdom: this.lists.kingdom(), park: this.lists.park(), events: this.lysEvents(), event });
    return this.updateAttendance();
  }

  /** The event chosen last, with the lists it was chosen from: it opens with its kept details. */
  async restoreChoice(): Promise<void> {
    const kept = await this.kept.keptChoice<{
      kingdom: KingdomEntry | null;
      park: ParkEntry | null;
      events: EventEntry[] | null;
      event: EventEntry;
    }>();
    if (!kept?.kingdom || !kept.event || this.lists.kingdom()) return;
    this.lists.kingdom.set(kept.kingdom);
    this.lists.parks.set(await this.kept.keptParks(kept.kingdom));
    this.lists.park.set(kept.park);
    this.lysEvents.set(kept.events);
    await this.eventSelected(kept.event);
  }

  /**
   * Loads the chosen event's current occurrence and then its sign-ins. An event without a current
   * occurrence says so and offers no way to sign in. Answers for an event no longer chosen are dropped.
   */
  async updateAttendance(): Promise<void> {
    const event = this.lysEvent();
    if (!event) return;
    const stillChosen = this.eventChoice.begin();
    const retry = () => {
      if (this.lysEvent() === event) void this.updateAttendance();
    };
    try {
      const details = await this.eventDetails(event, stillChosen, retry);
      if (!stillChosen() || details === null) return;
      const occurrence = currentOccurrence(details);
      if (!occurrence) {
        this.flow.attendanceSearch.set(false);
        this.noCurrentDate.set(true);
        return;
      }
      this.lysEventCalendar.set(occurrence);
      const entries = await this.lysapi.event.getAttendance(event.EventId, occurrence.EventCalendarDetailId);
      if (!stillChosen()) return;
      this.flow.showListed(rowsFromEventLys(entries));
    } catch (failure) {
      if (!stillChosen()) return;
      if (this.offline.enabled() && !hasStatus(failure) && this.lysEventCalendar()) this.flow.showWaitingOnly();
      void this.flow.handleNetworkError(failure, retry);
    }
  }

  /**
   * The event's details from the LYS, kept for a day without it; without an answer (while sign-ins
   * are kept offline) the details kept the last time. Null when the failure has been handled.
   */
  private async eventDetails(
    event: EventEntry,
    stillChosen: () => boolean,
    retry: () => void,
  ): Promise<EventDetails | [] | null> {
    const kept = `event.${event.EventId}`;
    try {
      const details = await this.lysapi.event.getEventDetail(event.EventId);
      void this.offline.keepList(kept, details);
      return details;
    } catch (failure) {
      const details = hasStatus(failure) ? null : await this.offline.keptList<EventDetails | []>(kept);
      if (!details) throw failure;
      if (stillChosen()) void this.flow.handleNetworkError(failure, retry);
      return stillChosen() ? details : null;
    }
  }

  /**
   * Adds a sign-in of `player` with the dialog's class and credits to the chosen event's current
   * occurrence, dated with the day of adding. Without a current occurrence nothing is added.
   */
  addMundane(player: SignInPlayer, result: ClassCreditResult): Promise<void> {
    const occurrence = this.lysEventCalendar();
    if (!occurrence || !this.lysEvent()) return Promise.resolve();
    return this.flow.attendance.add(player, result, {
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
  rosterPark(): RosterPark | null {
    const event = this.lysEvent();
    return event ? eventRosterPark(event, this.lists.park(), this.lists.kingdom()) : null;
  }

  /** Back from an event to the list it was chosen from, as it was: nothing is asked again. */
  backToEvents(): void {
    this.lists.tabTitle.set(eventListTitle(this.lists.park()?.Name));
    this.leaveEvent();
    this.flow.players.set([]);
    this.flow.attendanceSearch.set(false);
    // No event is chosen: a tag would have nothing to sign in to.
    this.identification.nfcEnabled.set(false);
  }

  /** Tags are read again when the tab is shown, once the chosen event's date to sign in to is known. */
  entered(): void {
    if (!this.lysEventCalendar()) this.identification.nfcEnabled.set(false);
  }

  goBack(step: BackStep): boolean {
    if (step !== 'events') return false;
    this.backToEvents();
    return true;
  }

  signInTarget(): EventEntry | null {
    return this.lysEvent();
  }

  backStep(): BackStep | null {
    if (this.lysEvent()) return 'events';
    if (!this.lists.kingdom()) return null;
    return this.lists.park() || this.lysEvents() ? 'parks' : 'kingdoms';
  }

  /**
   * Everyone may try; the LYS refuses what a user may not do. Only once the event's current
   * occurrence is known: not while its details load, nor at an event without a current date.
   */
  maySignIn(): boolean {
    return this.lysEventCalendar() !== null;
  }

  nfcButton(): boolean {
    return this.identification.isIos;
  }

  leaveSignIns(): void {
    this.leaveEvent();
    this.eventList.supersede();
    this.lysEvents.set(null);
  }

  /** The sheet of the chosen event is dated with the event's own day. */
  sheetHeading(): SignInSheetHeading | null {
    const event = this.lysEvent();
    return event ? { place: event.Name, day: lysDateFromNextDate(event.NextDate) } : null;
  }

  /** The text exactly as typed (blanks kept). */
  searchQuery(typed: string): string {
    return typed;
  }

  /** An event list (a park's or the kingdom's) replaces `lysEvents` unless another was asked for since. */
  private listEvents(fetch: () => Promise<EventEntry[]>, retry: () => void, kept: string): Promise<void> {
    return this.eventList.run(fetch, {
      answer: (events) => {
        this.lysEvents.set(events);
        void this.offline.keepList(kept, events);
      },
      failure: async (failure) => {
        // Without the LYS the list kept the last time stands in; it is asked for again.
        const events = hasStatus(failure) ? null : await this.offline.keptList<EventEntry[]>(kept);
        if (events) this.lysEvents.set(events);
        void this.flow.handleNetworkError(failure, retry);
      },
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
