import { Injectable, Injector, computed, effect, inject, signal, untracked } from '@angular/core';
import { Router } from '@angular/router';
import { Alerts, Dialogs, Toasts } from '../shared/overlays';
import { Printer } from '../device/printer';
import { Lysapi, hasStatus, type PlayerSearchEntry, type SignInPlayer } from '../lysapi';
import { KeptStart } from '../shared/kept-start.service';
import { OfflineSignIns } from '../offline/offline-sign-ins.service';
import type { RosterPark } from '../offline/park-roster';
import { SEARCH_NEEDS_CONNECTION } from '../offline/offline-wording';
import { CLASS_CREDITS_TITLE, type ClassCreditResult } from './class-credit';
import { PlayerSearch } from '../shared/player-search';
import { ScanScreen } from '../shared/scan-screen.service';
import { ScanSettings } from '../shared/scan-settings.service';
import { SessionService } from '../shared/session.service';
import { UpdateScreen } from '../shared/update-screen.service';
import type { AttendanceRow } from './attendance-rows';
import { KeyboardScanner } from './keyboard-scanner';
import { PlaceLists } from './place-lists';
import { PlayerIdentification, type IdentificationStep, type Identified } from './player-identification';
import { printSignInSheet } from './print-sign-in-sheet';
import { SignInAttendance, type SignInOutcome, type SlidingRow } from './sign-in-attendance';
import { SIGN_IN_SETTINGS } from './sign-in-settings';
import type { BackStep, SignInToolbarState, ToolbarButton } from './sign-in-toolbar.component';
import { SIGN_IN_VENUE, type SignInVenue } from './sign-in-venue';
import {
  SEARCHING_ATTENDANCE,
  TITLE_SEARCH_PLAYER,
  TITLE_SELECT_PARK,
  attendanceRefusedAlert,
  deletionRefusedAlert,
} from './sign-in-wording';

/**
 * What the Park and the Event page share below the kingdom and park lists (`PlaceLists`): the
 * sign-in list and its adding and deleting, the player search screen, the class and credits step
 * after identification, and printing. Provided by each sign-in page, beside the page's venue (what
 * it signs in to, and how), which it asks whatever depends on the place.
 */
@Injectable()
export class SignInFlow implements IdentificationStep {
  private readonly injector = inject(Injector);
  private readonly settings = inject(SIGN_IN_SETTINGS);
  private readonly lysapi = inject(Lysapi);
  private readonly offline = inject(OfflineSignIns);
  private readonly router = inject(Router);
  private readonly keptStart = inject(KeptStart);
  private readonly session = inject(SessionService);
  private readonly printer = inject(Printer);
  private readonly alerts = inject(Alerts);
  private readonly dialogs = inject(Dialogs);
  private readonly toasts = inject(Toasts);
  private readonly scanSettings = inject(ScanSettings);
  private readonly scanScreen = inject(ScanScreen);
  private readonly lists = inject(PlaceLists);
  private readonly identification = inject(PlayerIdentification);

  /** True from asking for a sign-in list until it has arrived. */
  readonly attendanceSearch = signal(false);
  /** The player search screen replaces the page content. */
  readonly playerSearch = signal(false);
  /** The credits preselected in the next class and credits dialog: 1, or the text chosen in the last dialog. */
  readonly lastCreditNumber = signal<number | string>(1);

  private readonly search = new PlayerSearch({
    lysapi: this.lysapi,
    query: (typed) => this.venue.searchQuery(typed),
    handleNetworkError: (failure) => this.searchFailed(failure),
  });
  readonly searchTerm = this.search.searchTerm;
  readonly searchResults = this.search.searchResults;

  readonly attendance = new SignInAttendance({
    handleNetworkError: (failure) => this.handleNetworkError(failure),
    attendanceError: (failure) => this.attendanceError(failure),
    deleteError: (failure) => this.deleteError(failure),
    // A sign-in stored from the search screen brings the sign-in list back.
    stored: () => {
      if (this.playerSearch()) this.backToSignins();
    },
    place: () => this.venue.signInPlace(),
    reload: () => void this.venue.updateAttendance(),
    settled: (player, outcome, shown) => this.signInSettled(player, outcome, shown),
  });
  /** The sign-ins shown; null after going back to the park list. */
  readonly players = this.attendance.players;

  /** The toolbar: print once rows are listed, the back step, sign-in buttons where this user may sign in. */
  readonly toolbar = computed<SignInToolbarState>(() => {
    const signingIn = this.venue.signInTarget() !== null && !this.playerSearch();
    return {
      title: this.lists.tabTitle(),
      printable: signingIn && (this.players()?.length ?? 0) > 0,
      back: this.playerSearch() ? 'signins' : this.venue.backStep(),
      signIn: signingIn && this.venue.maySignIn(),
      nfc: this.venue.nfcButton(),
    };
  });
  readonly searchingAttendance = SEARCHING_ATTENDANCE;
  /** A sign-in is on its way to the LYS: the search screen, which hides the pending row, says so. */
  readonly sendingSignIn = computed(() => this.attendance.sending() > 0);
  /** A class and credits dialog is opening or open. */
  private choosingClass = false;
  /** The tab is shown (between its "entered" and "left" hooks). */
  private entered = false;
  /** A code from a keyboard scanner is being looked up or its dialog is up. */
  private identifying = false;
  /** The player of the last dialog that a camera scan led to, while continuous scanning runs. */
  private scannedPlayer: SignInPlayer | null = null;

  constructor() {
    new KeyboardScanner(
      () => this.takesKeyboardCodes(),
      (code) => void this.keyboardCode(code),
    );
    // "updateScreen" goes out from the sign-in list's state, whatever changed it.
    const updateScreen = inject(UpdateScreen);
    effect(() => {
      this.players();
      untracked(() => updateScreen.publish());
    });
    if (this.lysapi.TOKEN || this.offline.openedOffline()) return;
    // While the login behind a kept profile has not answered, the page waits in its loading state.
    if (this.keptStart.waitsForLogin()) {
      void this.keptStart.answered().then((loggedIn) => {
        if (!loggedIn && !this.lysapi.TOKEN && !this.offline.openedOffline()) void this.router.navigateByUrl('/login');
      });
    } else {
      void this.router.navigateByUrl('/login');
    }
  }

  /** What the page signs in to; asked for once it is needed (it builds on this flow). */
  private get venue(): SignInVenue {
    return this.injector.get(SIGN_IN_VENUE);
  }

  /** The tab is shown: the kingdoms are loaded the first time, and tags are read on a sign-in list. */
  enter(): void {
    this.entered = true;
    if (this.lists.kingdoms() === undefined) {
      if (!this.keptStart.waitsForLogin()) void this.lists.seedKingdoms();
      else
        void this.keptStart.answered().then((loggedIn) => {
          if (loggedIn && this.lists.kingdoms() === undefined) void this.lists.seedKingdoms();
        });
    }
    this.identification.registerTagListener();
    if (this.venue.signInTarget() && this.identification.canReadTags()) this.identification.nfcEnabled.set(true);
    this.venue.entered?.();
  }

  /** The tab is left: no tag is read and a scan line ends. */
  leave(): void {
    this.entered = false;
    this.identification.nfcEnabled.set(false);
    this.identification.endScanLine();
  }

  /** Asks, then deletes a sign-in. */
  deleteAttendance(sliding: SlidingRow | null, row: AttendanceRow): Promise<void> {
    return this.attendance.delete(row, sliding);
  }

  backToKingdoms(): void {
    this.venue.leavingKingdom?.();
    this.venue.leaveSignIns();
    this.players.set(null);
    this.lists.leaveKingdom();
  }

  backToParks(): void {
    this.lists.tabTitle.set(TITLE_SELECT_PARK);
    this.venue.leaveSignIns();
    this.players.set(null);
    this.lists.park.set(null);
    this.identification.nfcEnabled.set(false);
  }

  backToSignins(): void {
    this.lists.tabTitle.set(this.venue.signInTarget()?.Name);
    this.playerSearch.set(false);
    this.identification.nfcEnabled.set(true);
  }

  /** The alert of a sign-in that the LYS refused, worded by the refusal's `Status`. */
  async attendanceError(failure: unknown): Promise<void> {
    const status = (failure as { Status?: unknown } | null)?.Status;
    await this.alerts.show({ ...attendanceRefusedAlert(status, this.settings.page), buttons: [{ text: 'OK' }] });
  }

  /** The alert of a deletion that failed, worded by the failure's `Status`. */
  async deleteError(failure: unknown): Promise<void> {
    await this.alerts.show({
      ...deletionRefusedAlert(failure as { Status?: unknown; Error?: unknown }),
      buttons: [{ text: 'OK' }],
    });
  }

  /** Shows a sign-in list just read from the LYS; tags are read on it. */
  showListed(rows: AttendanceRow[]): void {
    this.attendance.showListed(rows);
    this.listArrived();
  }

  /** Without the LYS the list shows what waits on this device, and tags are read from the kept roster. */
  showWaitingOnly(): void {
    const { attendance } = this;
    attendance.players.update((rows) => attendance.withWaiting((rows ?? []).filter((row) => !row.waiting)));
    this.listArrived();
  }

  /** Tags are read on the list, and the class and credits dialog is built for the first player. */
  private listArrived(): void {
    this.attendanceSearch.set(false);
    this.identification.nfcEnabled.set(true);
    this.dialogs.prepare(this.settings.dialog);
  }

  /** The session's recovery; `retry` runs once the LYS may be reached, while sign-ins are kept offline. */
  handleNetworkError(failure: unknown, retry?: () => void): Promise<void> {
    return retry ? this.session.handleNetworkError(failure, retry) : this.session.handleNetworkError(failure);
  }

  /** The sign-in list's park, for identification. */
  signInPark(): RosterPark | null {
    return this.venue.rosterPark();
  }

  /** Keeps the player list of the sign-in list's park on the device, while the officer's setting is on. */
  keepRoster(): void {
    const park = this.venue.rosterPark();
    if (park && this.offline.enabled()) void this.offline.keepParkRoster(park);
  }

  /** A failed name search: with sign-ins kept offline, a lost connection only says that searching needs one. */
  private searchFailed(failure: unknown): void {
    if (this.offline.enabled() && !hasStatus(failure)) {
      void this.showMessage(SEARCH_NEEDS_CONNECTION, 'warning', 3000);
      return;
    }
    void this.handleNetworkError(failure);
  }

  /** A toast with `text`, a colour name and a duration in milliseconds; settles when it has gone. */
  showMessage(text: string, color: string, duration: number): Promise<void> {
    return this.toasts.show({ message: text, color, duration });
  }

  /** Opens the player search screen. */
  addPlayer(): void {
    this.lists.tabTitle.set(TITLE_SEARCH_PLAYER);
    this.identification.nfcEnabled.set(false);
    this.playerSearch.set(true);
    this.search.reset();
  }

  /** Searches players by the typed text; only the latest search's answer is shown. */
  findUserWithUsername(): Promise<void> {
    return this.search.run();
  }

  /**
   * Opens the class and credits dialog for `player` (parameters `lysUser` and `numCredits`, the
   * credits chosen last time on this page). A chosen class and credits become the next
   * preselection and go to the venue's `addMundane` as soon as the dialog begins to close; with or
   * without a choice, tags are read again afterwards. Settles then (not when the sign-in is
   * stored). While a dialog is up, a further call opens nothing. With the officer's setting, the
   * class of the player's last sign-in, when identification has it, is listed first
   * (`lastClassName`). A dialog of a camera scan closed without a class ends a line of scans.
   */
  async getClassCredit(player: SignInPlayer, identified?: Identified): Promise<void> {
    // A second tap, or a tag read, while a dialog is up opens nothing and leaves the tag reading as it is.
    if (this.choosingClass) return;
    this.choosingClass = true;
    let result: ClassCreditResult | undefined;
    const inputs: Record<string, unknown> = { lysUser: player, numCredits: String(this.lastCreditNumber()) };
    if (identified?.lastClassName && this.scanSettings.on('lastClassFirst')()) {
      inputs['lastClassName'] = identified.lastClassName;
    }
    try {
      result = await this.dialogs.open<ClassCreditResult>(this.settings.dialog, inputs, CLASS_CREDITS_TITLE);
    } catch {
      // A dialog that could not open chose nothing.
      result = undefined;
    } finally {
      this.choosingClass = false;
    }
    const scanned = identified?.source === 'camera' && this.identification.scanLineRuns();
    // The next player's dialog is built now, or once this sign-in has its outcome.
    if (!result) this.dialogs.prepare(this.settings.dialog);
    if (result) {
      this.lastCreditNumber.set(result.numCredits);
      this.scannedPlayer = scanned ? player : null;
      void this.venue.addMundane(player, result);
    } else if (scanned) {
      this.identification.endScanLine();
    }
    this.identification.nfcEnabled.set(true);
  }

  /**
   * A sign-in has its outcome: the officer hears and feels it (with the settings), the next
   * player's dialog is built, and a sign-in of a scan line opens the scanner for the next player,
   * after the refusal alert has been closed.
   */
  private signInSettled(player: SignInPlayer, outcome: SignInOutcome, shown?: Promise<unknown>): void {
    this.dialogs.prepare(this.settings.dialog);
    if (outcome === 'stored' || outcome === 'kept') this.identification.giveFeedback('stored');
    else if (outcome === 'entered' || outcome === 'refused') this.identification.giveFeedback(outcome);
    if (player !== this.scannedPlayer) return;
    this.scannedPlayer = null;
    if (outcome === 'lost') {
      this.identification.endScanLine();
      return;
    }
    void Promise.resolve(shown)
      .catch(() => undefined)
      .then(() => this.identification.scanNextPlayer());
  }

  /** A scan line goes on only on the sign-in list of the tab shown, with no dialog open. */
  mayScanAgain(): boolean {
    return (
      this.entered &&
      this.venue.signInTarget() !== null &&
      !this.playerSearch() &&
      !this.choosingClass &&
      !this.identifying
    );
  }

  /**
   * Codes of a keyboard scanner are taken, with the officer's setting, where the QR button would
   * be offered (the sign-in list of the tab shown), while no camera scan runs and no dialog is
   * open or about to open.
   */
  private takesKeyboardCodes(): boolean {
    return (
      this.scanSettings.on('keyboardScanner')() &&
      this.entered &&
      this.toolbar().signIn &&
      !this.choosingClass &&
      !this.identifying &&
      !this.scanScreen.inScan()
    );
  }

  /** A code from a keyboard scanner goes the way of a camera scan. */
  private async keyboardCode(code: string): Promise<void> {
    this.identifying = true;
    try {
      await this.identification.decodeURLAndGetUser(code, 'keyboard');
    } finally {
      this.identifying = false;
    }
  }

  /** Prints the sign-in sheet of what is chosen. */
  print(): Promise<void> {
    const heading = this.venue.sheetHeading();
    if (!heading) return Promise.resolve();
    return printSignInSheet(
      this.printer,
      (text, color, duration) => this.showMessage(text, color, duration),
      this.players() ?? [],
      heading,
    );
  }

  searchTextChanged(text: string): void {
    this.searchTerm.set(text);
    void this.findUserWithUsername();
  }

  toolbarPressed(button: ToolbarButton): void {
    switch (button) {
      case 'print':
        void this.print();
        break;
      case 'search':
        this.addPlayer();
        break;
      case 'nfc':
        void this.identification.iosNFC();
        break;
      case 'scan':
        void this.identification.qrCodeScan();
        break;
      default:
        this.goBack(button);
    }
  }

  /** Takes the back step the toolbar showed. */
  private goBack(step: BackStep): void {
    if (this.venue.goBack?.(step)) return;
    if (step === 'signins') this.backToSignins();
    else if (step === 'parks') this.backToParks();
    else if (step === 'kingdoms') this.backToKingdoms();
  }

  playerPicked(entry: PlayerSearchEntry): void {
    void this.getClassCredit(entry);
  }
}
