import { Injectable, computed, effect, inject, signal, untracked } from '@angular/core';
import { NfcService } from '../device/nfc';
import { Lysapi, formatLysDate, hasStatus, type KingdomEntry, type ParkEntry, type SignInPlayer } from '../lysapi';
import { OfflineSignIns } from '../offline/offline-sign-ins.service';
import type { RosterPark } from '../offline/park-roster';
import type { SignInPlace } from '../offline/sign-in-queue';
import { LatestRequest } from '../shared/latest-request';
import { OfficerRole } from '../shared/officer-role.service';
import { isOfficer } from '../shared/officer';
import { rowsFromLys } from '../sign-in/attendance-rows';
import type { ClassCreditResult } from '../sign-in/class-credit';
import { KeptChoice } from '../sign-in/kept-choice';
import { dateFromPickerValue, formatPickerDay, pickerValueFromDate } from '../sign-in/picker-day';
import { PlaceLists } from '../sign-in/place-lists';
import { PlayerIdentification } from '../sign-in/player-identification';
import { SignInFlow } from '../sign-in/sign-in-flow';
import type { SignInSheetHeading } from '../sign-in/sign-in-sheet';
import type { BackStep } from '../sign-in/sign-in-toolbar.component';
import type { SignInVenue } from '../sign-in/sign-in-venue';
import { emptySignInListCard } from '../sign-in/sign-in-wording';
import { parkSearchText } from './park-search-text';

/** Which of its screens the Park page shows. */
export type Tab2Screen = 'search' | 'kingdoms' | 'parks' | 'signins';

/**
 * What the Park page signs in to: a day of the chosen park. Officers sign players in; anyone may
 * browse and print. The day's list is read again whenever another day is picked.
 */
@Injectable()
export class ParkSignIns implements SignInVenue {
  private readonly lysapi = inject(Lysapi);
  private readonly offline = inject(OfflineSignIns);
  private readonly nfc = inject(NfcService);
  private readonly officerRole = inject(OfficerRole);
  private readonly kept = inject(KeptChoice);
  private readonly lists = inject(PlaceLists);
  private readonly flow = inject(SignInFlow);
  private readonly identification = inject(PlayerIdentification);

  /** The day whose sign-ins are shown: its local calendar day is the day sent to the LYS. */
  readonly date = signal<Date | null>(null);
  /** "Search within park only". */
  readonly searchParkOnly = signal(true);
  /** NFC is available and switched on (asked once, for officers). */
  readonly hasNFC = signal(false);
  /** The officer role of the logged-in user; any non-empty text may sign players in. Shown as soon as it is known. */
  readonly adminInfo = computed(() => this.officerRole.adminInfo() || null);

  /** The screen that the state calls for. */
  readonly screen = computed<Tab2Screen>(() => {
    if (this.flow.playerSearch()) return 'search';
    if (!this.lists.kingdom()) return 'kingdoms';
    if (!this.lists.park()) return 'parks';
    return 'signins';
  });
  readonly officer = computed(() => isOfficer(this.adminInfo()));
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
  readonly emptyCard = computed(() =>
    emptySignInListCard('park', { officer: this.officer(), iOS: this.identification.isIos }),
  );

  /** The details of the kingdom chosen, for its abbreviation. */
  private readonly kingdomDetails = new LatestRequest();
  /** The sign-in list of the chosen park and day. */
  private readonly attendanceList = new LatestRequest();

  constructor() {
    void this.officerRole.refresh(false);
    // An officer not yet known to have NFC is asked whether it is there, once the role is known.
    effect(() => {
      if (this.officer()) void untracked(() => this.askForNfc());
    });
  }

  /**
   * Takes the role again each time the tab is shown, and asks the LYS again for it when its read
   * failed; the controls follow the role as soon as it is known, also while the tab is shown.
   */
  entered(): void {
    void this.takeRole();
  }

  /** Takes the known role, asking again for one whose read failed; NFC is asked for again while it is off. */
  private async takeRole(): Promise<void> {
    await this.officerRole.refresh();
    await this.askForNfc();
  }

  private async askForNfc(): Promise<void> {
    if (this.hasNFC() || !this.officer()) return;
    try {
      if ((await this.nfc.isEnabled()) && this.officer()) this.hasNFC.set(true);
    } catch {
      // No answer leaves NFC off.
    }
  }

  /** Chooses a kingdom, takes its abbreviation from its details (for the park-only search), then loads its parks. */
  kingdomSelected(kingdom: KingdomEntry): Promise<void> {
    this.lists.kingdom.set(kingdom);
    return this.kingdomDetails.run(() => this.lysapi.kingdom.getInfo(kingdom.KingdomId), {
      answer: (details) => {
        this.lists.kingdom.set({
          ...kingdom,
          Abbreviation: Array.isArray(details) ? undefined : details.Abbreviation,
        });
        return this.lists.seedParks();
      },
      failure: (failure) => {
        // Without the LYS the abbreviation (for the park-only search, which needs the LYS) can wait:
        // the parks kept from the last time are listed.
        if (this.offline.enabled() && !hasStatus(failure)) {
          void this.lists.seedParks();
          return;
        }
        void this.flow.handleNetworkError(failure);
      },
    });
  }

  /** Chooses a park and today, resets the preselected credits and loads the day's sign-ins. */
  parkSelected(park: ParkEntry): Promise<void> {
    this.date.set(new Date());
    this.lists.park.set(park);
    this.lists.tabTitle.set(park.Name);
    this.flow.attendanceSearch.set(true);
    this.flow.lastCreditNumber.set(1);
    this.flow.keepRoster();
    this.kept.keepChoice({ kingdom: this.lists.kingdom(), park });
    return this.updateAttendance();
  }

  /** The park chosen last, with its kingdom and the kingdom's kept parks: its list shows what waits. */
  async restoreChoice(): Promise<void> {
    const kept = await this.kept.keptChoice<{ kingdom: KingdomEntry | null; park: ParkEntry }>();
    if (!kept?.kingdom || !kept.park || this.lists.kingdom()) return;
    this.lists.kingdom.set(kept.kingdom);
    this.lists.parks.set(await this.kept.keptParks(kept.kingdom));
    await this.parkSelected(kept.park);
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
    this.flow.attendanceSearch.set(true);
    this.flow.players.set([]);
    void this.updateAttendance();
  }

  /** Loads the sign-ins of the chosen park on the chosen day, in the LYS's order. */
  updateAttendance(): Promise<void> {
    const park = this.lists.park();
    const date = this.date();
    if (!park || !date) return Promise.resolve();
    return this.attendanceList.run(() => this.lysapi.park.getAttendance(park.ParkId, date), {
      answer: (entries) => this.flow.showListed(rowsFromLys(entries)),
      failure: (failure) => {
        if (this.offline.enabled() && !hasStatus(failure)) this.flow.showWaitingOnly();
        void this.flow.handleNetworkError(failure, () => {
          if (this.lists.park() === park) void this.updateAttendance();
        });
      },
    });
  }

  /** Adds a sign-in of `player` with the dialog's class and credits, on the chosen park and day. */
  addMundane(player: SignInPlayer, result: ClassCreditResult): Promise<void> {
    const park = this.lists.park();
    const date = this.date();
    if (!park || !date) return Promise.resolve();
    return this.flow.attendance.add(player, result, {
      kind: 'park',
      mundaneId: player.MundaneId,
      persona: player.Persona,
      classId: result.selectedClass.value,
      date: formatLysDate(date),
      credits: result.numCredits,
      flavor: '',
      parkId: park.ParkId,
      eventCalendarDetailId: 0,
    });
  }

  /** The chosen park on the chosen day. */
  signInPlace(): SignInPlace | null {
    const park = this.lists.park();
    const date = this.date();
    return park && date ? { kind: 'park', parkId: park.ParkId, date: formatLysDate(date) } : null;
  }

  rosterPark(): RosterPark | null {
    const park = this.lists.park();
    const kingdom = this.lists.kingdom();
    if (!park) return null;
    return {
      ParkId: park.ParkId,
      ParkName: park.Name,
      KingdomId: kingdom?.KingdomId,
      KingdomName: kingdom?.KingdomName,
    };
  }

  leavingKingdom(): void {
    this.kingdomDetails.supersede();
  }

  signInTarget(): ParkEntry | null {
    return this.lists.park();
  }

  backStep(): BackStep | null {
    if (!this.lists.kingdom()) return null;
    return this.lists.park() ? 'parks' : 'kingdoms';
  }

  maySignIn(): boolean {
    return this.officer();
  }

  nfcButton(): boolean {
    return this.identification.isIos && this.hasNFC();
  }

  leaveSignIns(): void {
    this.attendanceList.supersede();
    this.date.set(null);
  }

  sheetHeading(): SignInSheetHeading | null {
    const park = this.lists.park();
    const date = this.date();
    return park && date ? { place: park.Name, day: formatLysDate(date) } : null;
  }

  /** Within the chosen park while "Search within park only" is ticked. */
  searchQuery(typed: string): string {
    return parkSearchText(
      typed,
      this.searchParkOnly(),
      this.lists.kingdom()?.Abbreviation,
      this.lists.park()?.Abbreviation,
    );
  }

  parkOnlyChanged(parkOnly: boolean): void {
    this.searchParkOnly.set(parkOnly);
    void this.flow.findUserWithUsername();
  }
}
