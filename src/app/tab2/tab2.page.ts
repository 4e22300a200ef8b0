import { ChangeDetectionStrategy, Component, computed, effect, inject, signal, untracked } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';
import { formatLysDate, type KingdomEntry, type ParkEntry, type SignInPlayer } from '../lysapi';
import type { ClassCreditResult } from '../sign-in/class-credit';
import { PickClassModalPage } from '../pick-class-modal/pick-class-modal.page';
import { fieldText } from '../shared/field-text';
import { LatestRequest } from '../shared/latest-request';
import { OfficerRole } from '../shared/officer-role.service';
import { isOfficer } from '../shared/officer';
import type { RosterPark } from '../offline/park-roster';
import type { SignInPlace } from '../offline/sign-in-queue';
import { rowsFromLys } from '../sign-in/attendance-rows';
import { dateFromPickerValue, formatPickerDay, pickerValueFromDate } from '../sign-in/picker-day';
import type { BackStep } from '../sign-in/sign-in-toolbar.component';
import { SIGN_IN_PAGE_IMPORTS, SignInPage } from '../sign-in/sign-in-page';
import type { SignInSheetHeading } from '../sign-in/sign-in-sheet';
import { emptySignInListCard } from '../sign-in/sign-in-wording';
import { parkSearchText } from './park-search-text';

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
  styleUrls: ['../sign-in/sign-in-screen.scss', './tab2.page.scss'],
  imports: [SIGN_IN_PAGE_IMPORTS, IonButton, IonModal, IonDatetime],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab2Page extends SignInPage {
  private readonly officerRole = inject(OfficerRole);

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
    if (this.playerSearch()) return 'search';
    if (!this.kingdom()) return 'kingdoms';
    if (!this.park()) return 'parks';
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
  readonly emptyCard = computed(() => emptySignInListCard('park', { officer: this.officer(), iOS: this.isIos }));

  /** The details of the kingdom chosen, for its abbreviation. */
  private readonly kingdomDetails = new LatestRequest();
  /** The sign-in list of the chosen park and day. */
  private readonly attendanceList = new LatestRequest();

  constructor() {
    super({ page: 'park', deletionFailures: 'refusals', dialog: PickClassModalPage });
    void this.takeRole(false);
    // An officer not yet known to have NFC is asked whether it is there, once the role is known.
    effect(() => {
      if (this.officer()) void untracked(() => this.askForNfc());
    });
  }

  /**
   * Takes the role again each time the tab is shown, and asks the LYS again for it when its read
   * failed; the controls follow the role as soon as it is known, also while the tab is shown.
   */
  override ionViewDidEnter(): void {
    super.ionViewDidEnter();
    void this.takeRole();
  }

  /** Takes the known role; on entering the tab (`ask`), a read of it that failed is asked again. */
  private async takeRole(ask = true): Promise<void> {
    await this.officerRole.refresh(ask);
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
  override kingdomSelected(kingdom: KingdomEntry): Promise<void> {
    this.kingdom.set(kingdom);
    return this.kingdomDetails.run(() => this.lysapi.kingdom.getInfo(kingdom.KingdomId), {
      answer: (details) => {
        this.kingdom.set({ ...kingdom, Abbreviation: Array.isArray(details) ? undefined : details.Abbreviation });
        return this.seedParks();
      },
      failure: (failure) => void this.handleNetworkError(failure),
    });
  }

  /** Chooses a park and today, resets the preselected credits and loads the day's sign-ins. */
  parkSelected(park: ParkEntry): Promise<void> {
    this.date.set(new Date());
    this.park.set(park);
    this.tabTitle.set(park.Name);
    this.attendanceSearch.set(true);
    this.lastCreditNumber.set(1);
    this.keepRoster();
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
  updateAttendance(): Promise<void> {
    const park = this.park();
    const date = this.date();
    if (!park || !date) return Promise.resolve();
    return this.attendanceList.run(() => this.lysapi.park.getAttendance(park.ParkId, date), {
      answer: (entries) => {
        this.attendance.showListed(rowsFromLys(entries));
        this.attendanceSearch.set(false);
        this.nfcEnabled.set(true);
      },
      failure: (failure) => void this.handleNetworkError(failure),
    });
  }

  /** Adds a sign-in of `player` with the dialog's class and credits, on the chosen park and day. */
  addMundane(player: SignInPlayer, result: ClassCreditResult): Promise<void> {
    const park = this.park();
    const date = this.date();
    if (!park || !date) return Promise.resolve();
    return this.attendance.add(player, result, {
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
    const park = this.park();
    const date = this.date();
    return park && date ? { kind: 'park', parkId: park.ParkId, date: formatLysDate(date) } : null;
  }

  protected rosterPark(): RosterPark | null {
    const park = this.park();
    const kingdom = this.kingdom();
    if (!park) return null;
    return {
      ParkId: park.ParkId,
      ParkName: park.Name,
      KingdomId: kingdom?.KingdomId,
      KingdomName: kingdom?.KingdomName,
    };
  }

  override backToKingdoms(): void {
    this.kingdomDetails.supersede();
    super.backToKingdoms();
  }

  protected signInTarget(): ParkEntry | null {
    return this.park();
  }

  protected backStep(): BackStep | null {
    const kingdom = this.kingdom();
    if (!kingdom) return null;
    return this.park() ? 'parks' : 'kingdoms';
  }

  protected maySignIn(): boolean {
    return this.officer();
  }

  protected nfcButton(): boolean {
    return this.isIos && this.hasNFC();
  }

  protected leaveSignIns(): void {
    this.attendanceList.supersede();
    this.date.set(null);
  }

  protected sheetHeading(): SignInSheetHeading | null {
    const park = this.park();
    const date = this.date();
    return park && date ? { place: park.Name, day: formatLysDate(date) } : null;
  }

  /** Within the chosen park while "Search within park only" is ticked. */
  protected searchQuery(typed: string): string {
    return parkSearchText(typed, this.searchParkOnly(), this.kingdom()?.Abbreviation, this.park()?.Abbreviation);
  }

  protected parkOnlyChanged(parkOnly: boolean): void {
    this.searchParkOnly.set(parkOnly);
    void this.findUserWithUsername();
  }

  protected datePicked(event: Event): void {
    this.creditDate = fieldText(event);
  }
}
