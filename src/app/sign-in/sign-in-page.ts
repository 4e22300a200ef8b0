import { ChangeDetectorRef, DestroyRef, Directive, Signal, Type, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import type { ViewDidEnter, ViewDidLeave } from '@ionic/angular';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { Alerts, Dialogs } from '../shared/overlays';
import { Printer } from '../device/printer';
import {
  hasStatus,
  type KingdomEntry,
  type LysId,
  type ParkEntry,
  type PlayerSearchEntry,
  type SignInPlayer,
} from '../lysapi';
import { KeptStart } from '../shared/kept-start.service';
import { SEARCH_NEEDS_CONNECTION } from '../offline/offline-wording';
import type { RosterPark } from '../offline/park-roster';
import type { SignInPlace } from '../offline/sign-in-queue';
import { WaitingSignInsComponent } from '../offline/waiting-sign-ins.component';
import { CLASS_CREDITS_TITLE, type ClassCreditResult } from './class-credit';
import { DelayedProgressComponent } from '../shared/delayed-progress.component';
import { LatestRequest } from '../shared/latest-request';
import { PlayerSearch } from '../shared/player-search';
import { SessionService } from '../shared/session.service';
import { UpdateScreen } from '../shared/update-screen.service';
import { activeKingdomsByShortName, activeParksByName } from './active-places';
import type { AttendanceRow } from './attendance-rows';
import { PlaceListComponent } from './place-list.component';
import { KeyboardScanner } from './keyboard-scanner';
import { PlayerIdentificationPage, type Identified } from './player-identification';
import { PlayerSearchScreenComponent } from './player-search-screen.component';
import { printSignInSheet } from './print-sign-in-sheet';
import { SignInAttendance, type SignInOutcome, type SlidingRow } from './sign-in-attendance';
import { SignInListComponent } from './sign-in-list.component';
import {
  SignInToolbarComponent,
  type BackStep,
  type SignInToolbarState,
  type ToolbarButton,
} from './sign-in-toolbar.component';
import type { SignInSheetHeading } from './sign-in-sheet';
import {
  SEARCHING_ATTENDANCE,
  TITLE_SEARCH_PLAYER,
  TITLE_SELECT_KINGDOM,
  TITLE_SELECT_PARK,
  attendanceRefusedAlert,
  deletionRefusedAlert,
} from './sign-in-wording';

/** What the templates of both sign-in pages use. */
export const SIGN_IN_PAGE_IMPORTS = [
  IonHeader,
  IonContent,
  IonItem,
  IonLabel,
  IonCard,
  IonCardContent,
  SignInToolbarComponent,
  PlaceListComponent,
  PlayerSearchScreenComponent,
  SignInListComponent,
  DelayedProgressComponent,
  WaitingSignInsComponent,
] as const;

/** What tells the Park and the Event page apart in what they share. */
export interface SignInPageSettings {
  /** Which page's wording the refusal alerts use. */
  readonly page: 'park' | 'event';
  /**
   * How a failed deletion is reported: 'refusals' (Park page) shows the deletion alert for a
   * refusal of the LYS and runs `handleNetworkError` for a lost connection; 'all' (Event page)
   * shows the alert for every failure and keeps the user logged in.
   */
  readonly deletionFailures: 'refusals' | 'all';
  /** The class and credits dialog of the page. */
  readonly dialog: Type<unknown>;
}

/**
 * What the Park and the Event page share: a kingdom and a park chosen from the active ones, the
 * sign-in list and its adding and deleting, the player search screen, the class and credits step,
 * identification by QR code and NFC tag, and printing. Each page gives what it signs in to (a park
 * day or an event's occurrence) and how.
 */
@Directive()
export abstract class SignInPage extends PlayerIdentificationPage implements ViewDidEnter, ViewDidLeave {
  private readonly router = inject(Router);
  private readonly keptStart = inject(KeptStart);
  private readonly updateScreen = inject(UpdateScreen);
  private readonly session = inject(SessionService);
  private readonly printer = inject(Printer);
  private readonly alerts = inject(Alerts);
  private readonly dialogs = inject(Dialogs);

  /** The active kingdoms, sorted by kingdom short name; unset until loaded (once per page). */
  readonly kingdoms = signal<KingdomEntry[] | undefined>(undefined);
  /** The chosen kingdom. */
  readonly kingdom = signal<KingdomEntry | null>(null);
  /** The active parks of the chosen kingdom, sorted by `Name`. */
  readonly parks = signal<ParkEntry[] | null>(null);
  readonly park = signal<ParkEntry | null>(null);
  /** True from asking for a sign-in list until it has arrived. */
  readonly attendanceSearch = signal(false);
  /** The player search screen replaces the page content. */
  readonly playerSearch = signal(false);
  /** The toolbar's title. */
  readonly tabTitle = signal<string | undefined>(undefined);
  /** The credits preselected in the next class and credits dialog: 1, or the text chosen in the last dialog. */
  readonly lastCreditNumber = signal<number | string>(1);

  protected readonly search = new PlayerSearch({
    lysapi: this.lysapi,
    query: (typed) => this.searchQuery(typed),
    shown: () => this.updateScreen.publish(),
    handleNetworkError: (failure) => this.searchFailed(failure),
  });
  readonly searchTerm = this.search.searchTerm;
  readonly searchResults = this.search.searchResults;

  protected readonly attendance: SignInAttendance;
  /** The sign-ins shown; null after going back to the park list. */
  readonly players: SignInAttendance['players'];

  /** The toolbar: print once rows are listed, the back step, sign-in buttons where this user may sign in. */
  protected readonly toolbar = computed<SignInToolbarState>(() => {
    const signingIn = this.signInTarget() !== null && !this.playerSearch();
    return {
      title: this.tabTitle(),
      printable: signingIn && (this.players()?.length ?? 0) > 0,
      back: this.playerSearch() ? 'signins' : this.backStep(),
      signIn: signingIn && this.maySignIn(),
      nfc: this.nfcButton(),
    };
  });
  /** The names listed; null while the list is being loaded. */
  protected readonly kingdomNames = computed(() => this.kingdoms()?.map((kingdom) => kingdom.KingdomName) ?? null);
  protected readonly parkNames = computed(() => this.parks()?.map((park) => park.Name) ?? null);
  protected readonly searchingAttendance = SEARCHING_ATTENDANCE;
  /** A sign-in is on its way to the LYS: the search screen, which hides the pending row, says so. */
  protected readonly sendingSignIn = computed(() => this.attendance.sending() > 0);
  /** The park list asked for the chosen kingdom. */
  protected readonly parkList = new LatestRequest();
  /** A class and credits dialog is opening or open. */
  private choosingClass = false;
  /** The tab is shown (between its "entered" and "left" hooks). */
  private entered = false;
  /** A code from a keyboard scanner is being looked up or its dialog is up. */
  private identifying = false;
  /** The player of the last dialog that a camera scan led to, while continuous scanning runs. */
  private scannedPlayer: SignInPlayer | null = null;

  // The page's own settings, given by the page's constructor: nothing here is injected.
  // eslint-disable-next-line @angular-eslint/prefer-inject
  constructor(private readonly settings: SignInPageSettings) {
    super();
    this.attendance = new SignInAttendance({
      deletionFailures: settings.deletionFailures,
      publish: () => this.updateScreen.publish(),
      handleNetworkError: (failure) => this.handleNetworkError(failure),
      attendanceError: (failure) => this.attendanceError(failure),
      deleteError: (failure) => this.deleteError(failure),
      // A sign-in stored from the search screen brings the sign-in list back.
      stored: () => {
        if (this.playerSearch()) this.backToSignins();
      },
      place: () => this.signInPlace(),
      reload: () => void this.updateAttendance(),
      settled: (player, outcome, shown) => this.signInSettled(player, outcome, shown),
    });
    new KeyboardScanner(
      () => this.takesKeyboardCodes(),
      (code) => void this.keyboardCode(code),
    );
    this.players = this.attendance.players;
    const redraw = inject(ChangeDetectorRef);
    const subscription = this.updateScreen.subscribe(() => redraw.markForCheck());
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
    if (this.lysapi.TOKEN) return;
    // While the login behind a kept profile has not answered, the page waits in its loading state.
    if (this.keptStart.waitsForLogin()) {
      void this.keptStart.answered().then((loggedIn) => {
        if (!loggedIn && !this.lysapi.TOKEN) void this.router.navigateByUrl('/login');
      });
    } else {
      void this.router.navigateByUrl('/login');
    }
  }

  /** The screen that the state calls for. */
  abstract readonly screen: Signal<string>;

  /** What sign-ins go to now (the chosen park, or the chosen event), or null. */
  protected abstract signInTarget(): { Name: string } | null;

  /** The sign-in list is left: the page forgets what it had chosen below the park list. */
  protected abstract leaveSignIns(): void;

  /** Where sign-ins go now (the chosen park and day, or the event's occurrence), for the sign-ins kept on the device. */
  abstract signInPlace(): SignInPlace | null;

  /** The park whose player list is kept on the device for this sign-in list, or null. */
  protected abstract rosterPark(): RosterPark | null;

  /** The place and day printed on the sheet, or null when there is nothing to print. */
  protected abstract sheetHeading(): SignInSheetHeading | null;

  /** Where the back button leads from the screen shown (the search screen aside). */
  protected abstract backStep(): BackStep | null;

  /** Whether the toolbar offers the sign-in buttons to this user. */
  protected abstract maySignIn(): boolean;

  /** Whether the sign-in buttons include the NFC button. */
  protected abstract nfcButton(): boolean;

  /** The text sent to the player search for the typed text. */
  protected abstract searchQuery(typed: string): string;

  /** Chooses a park of the chosen kingdom. */
  abstract parkSelected(park: ParkEntry): Promise<void>;

  /** Loads the sign-ins of what is chosen. */
  abstract updateAttendance(): Promise<void>;

  /** Adds a sign-in of `player` with the dialog's class and credits. */
  abstract addMundane(player: SignInPlayer, result: ClassCreditResult): Promise<void>;

  ionViewDidEnter(): void {
    this.entered = true;
    if (this.kingdoms() === undefined) {
      if (!this.keptStart.waitsForLogin()) void this.seedKingdoms();
      else
        void this.keptStart.answered().then((loggedIn) => {
          if (loggedIn && this.kingdoms() === undefined) void this.seedKingdoms();
        });
    }
    this.registerTagListener();
    if (this.signInTarget() && this.canReadTags()) this.nfcEnabled.set(true);
  }

  ionViewDidLeave(): void {
    this.entered = false;
    this.nfcEnabled.set(false);
    this.endScanLine();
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

  /** Chooses a kingdom and loads its parks. */
  kingdomSelected(kingdom: KingdomEntry): Promise<void> {
    this.kingdom.set(kingdom);
    return this.seedParks();
  }

  /** Loads the active parks of the chosen kingdom, sorted by `Name`. */
  seedParks(): Promise<void> {
    this.tabTitle.set(TITLE_SELECT_PARK);
    this.leaveSignIns();
    this.park.set(null);
    const kingdom = this.kingdom();
    if (!kingdom) {
      this.parkList.supersede();
      return Promise.resolve();
    }
    return this.parkList.run(() => this.lysapi.kingdom.getParks(kingdom.KingdomId), {
      answer: (parks) => this.parks.set(activeParksByName(parks)),
      failure: (failure) => void this.handleNetworkError(failure),
    });
  }

  /** Asks, then deletes a sign-in. */
  deleteAttendance(sliding: SlidingRow | null, row: AttendanceRow): Promise<void> {
    return this.attendance.delete(row, sliding);
  }

  backToKingdoms(): void {
    this.tabTitle.set(TITLE_SELECT_KINGDOM);
    this.leaveSignIns();
    this.parkList.supersede();
    this.players.set(null);
    this.park.set(null);
    this.parks.set(null);
    this.kingdom.set(null);
  }

  backToParks(): void {
    this.tabTitle.set(TITLE_SELECT_PARK);
    this.leaveSignIns();
    this.players.set(null);
    this.park.set(null);
    this.nfcEnabled.set(false);
  }

  backToSignins(): void {
    this.tabTitle.set(this.signInTarget()?.Name);
    this.playerSearch.set(false);
    this.nfcEnabled.set(true);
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

  handleNetworkError(failure: unknown): Promise<void> {
    return this.session.handleNetworkError(failure);
  }

  /** The park of the sign-in list's kept player list, for identification while the LYS cannot be reached. */
  protected override offlineRosterParkId(): LysId | null {
    return this.rosterPark()?.ParkId ?? null;
  }

  /** Keeps the player list of the sign-in list's park on the device, while the officer's setting is on. */
  protected keepRoster(): void {
    const park = this.rosterPark();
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
    this.tabTitle.set(TITLE_SEARCH_PLAYER);
    this.nfcEnabled.set(false);
    this.playerSearch.set(true);
    this.search.reset();
    this.updateScreen.publish();
  }

  /** Searches players by the typed text; only the latest search's answer is shown. */
  findUserWithUsername(): Promise<void> {
    return this.search.run();
  }

  /**
   * Opens the class and credits dialog for `player` (parameters `lysUser` and `numCredits`, the
   * credits chosen last time on this page). A chosen class and credits become the next
   * preselection and go to `addMundane` as soon as the dialog begins to close; with or without a
   * choice, tags are read again afterwards. Settles then (not when the sign-in is stored). While a
   * dialog is up, a further call opens nothing. With the officer's setting, the class of the
   * player's last sign-in, when identification has it, is listed first (`lastClassName`). A dialog
   * of a camera scan closed without a class ends a line of scans.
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
    const scanned = identified?.source === 'camera' && this.scanLineRuns();
    if (result) {
      this.lastCreditNumber.set(result.numCredits);
      this.scannedPlayer = scanned ? player : null;
      void this.addMundane(player, result);
    } else if (scanned) {
      this.endScanLine();
    }
    this.nfcEnabled.set(true);
  }

  /**
   * A sign-in has its outcome: the officer hears and feels it (with the settings), and a sign-in of
   * a scan line opens the scanner for the next player, after the refusal alert has been closed.
   */
  private signInSettled(player: SignInPlayer, outcome: SignInOutcome, shown?: Promise<unknown>): void {
    if (outcome === 'stored' || outcome === 'kept') this.giveFeedback('stored');
    else if (outcome === 'entered' || outcome === 'refused') this.giveFeedback(outcome);
    if (player !== this.scannedPlayer) return;
    this.scannedPlayer = null;
    if (outcome === 'lost') {
      this.endScanLine();
      return;
    }
    void Promise.resolve(shown)
      .catch(() => undefined)
      .then(() => this.scanNextPlayer());
  }

  /** A scan line goes on only on the sign-in list of the tab shown, with no dialog open. */
  protected override mayScanAgain(): boolean {
    return (
      this.entered && this.signInTarget() !== null && !this.playerSearch() && !this.choosingClass && !this.identifying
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
      this.scanScreen.pageAreaVisible()
    );
  }

  /** A code from a keyboard scanner goes the way of a camera scan. */
  private async keyboardCode(code: string): Promise<void> {
    this.identifying = true;
    try {
      await this.decodeURLAndGetUser(code, 'keyboard');
    } finally {
      this.identifying = false;
    }
  }

  /** Prints the sign-in sheet of what is chosen. */
  print(): Promise<void> {
    const heading = this.sheetHeading();
    if (!heading) return Promise.resolve();
    return printSignInSheet(
      this.printer,
      (text, color, duration) => this.showMessage(text, color, duration),
      this.players() ?? [],
      heading,
    );
  }

  protected searchTextChanged(text: string): void {
    this.searchTerm.set(text);
    void this.findUserWithUsername();
  }

  protected toolbarPressed(button: ToolbarButton): void {
    switch (button) {
      case 'print':
        void this.print();
        break;
      case 'search':
        this.addPlayer();
        break;
      case 'nfc':
        void this.iosNFC();
        break;
      case 'scan':
        void this.qrCodeScan();
        break;
      default:
        this.goBack(button);
    }
  }

  /** Takes the back step the toolbar showed. */
  protected goBack(step: BackStep): void {
    if (step === 'signins') this.backToSignins();
    else if (step === 'parks') this.backToParks();
    else if (step === 'kingdoms') this.backToKingdoms();
  }

  protected kingdomChosen(index: number): void {
    void this.kingdomSelected(this.kingdoms()![index]);
  }

  protected parkChosen(index: number): void {
    void this.parkSelected(this.parks()![index]);
  }

  protected playerPicked(entry: PlayerSearchEntry): void {
    void this.getClassCredit(entry);
  }
}
