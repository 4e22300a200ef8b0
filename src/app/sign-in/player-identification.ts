import { DestroyRef, Injectable, InjectionToken, Injector, inject, signal } from '@angular/core';
import { DeviceInfo } from '../device/device-info';
import { NfcService, type NfcListenerRemoval, type NfcTagEvent } from '../device/nfc';
import { Toasts } from '../shared/overlays';
import { QrScanner } from '../device/qr-scanner';
import type { FeedbackKind } from '../device/feedback-tones';
import { ScanFeedback } from '../device/scan-feedback';
import {
  ERROR_RETRIEVING_PLAYER,
  Lysapi,
  hasStatus,
  type LysId,
  type PlayerRecord,
  type SignInPlayer,
} from '../lysapi';
import { OfflineSignIns } from '../offline/offline-sign-ins.service';
import { NOT_IN_OFFLINE_ROSTER } from '../offline/offline-wording';
import type { RosterPark } from '../offline/park-roster';
import { linkFromTagText, tagTextFromFirstRecord } from '../shared/ndef-uri';
import { readPlayerLink } from '../shared/player-link-reader';
import { ScanScreen } from '../shared/scan-screen.service';
import { ScanSettings } from '../shared/scan-settings.service';
import { elapsed } from '../shared/tap-hold';
import { PlaceDetails } from './place-details';
import { REPEAT_WINDOW_MS, RepeatGuard } from './repeat-guard';
import { SCAN_WARNINGS } from './sign-in-wording';

/** How long a press of the "iOS" NFC button blocks the next one, so that a double tap starts one session. */
export const IOS_NFC_GUARD_MS = 600;

/** The time a warning toast of a scan or tag that gives no player stays. */
export const SCAN_WARNING_MS = 2000;

/** Where a player link came from: the camera, an NFC tag, or a barcode scanner typing like a keyboard. */
export type LinkSource = 'camera' | 'tag' | 'keyboard';

/** What identification knows besides the player record, for the class and credits step. */
export interface Identified {
  source: LinkSource;
  /** The class of the player's last sign-in, when it was asked for and had come by the time the player was identified. */
  lastClassName?: string;
}

/** Where an identified player goes next: the sign-in flow's class and credits step. */
export interface IdentificationStep {
  /** Opens the class and credits dialog for `player`; a choice adds the sign-in. */
  getClassCredit(player: SignInPlayer, identified?: Identified): Promise<void>;
  /** Drops the session, says why for a second, then goes to the login page. */
  handleNetworkError(failure: unknown, retry?: () => void): Promise<void>;
  /**
   * The park of the sign-in list, with its kingdom, or null: most players signed in belong to it,
   * and its kept player list identifies players while the LYS cannot be reached.
   */
  signInPark(): RosterPark | null;
  /** Whether a scan line may open the scanner again now. */
  mayScanAgain(): boolean;
}

/** The step that the page providing identification gives its players to. */
export const IDENTIFICATION_STEP = new InjectionToken<IdentificationStep>('IdentificationStep');

/**
 * Finds the player to sign in from a QR code or an NFC tag holding the player link, and hands the
 * player record, with the names of the player's park and kingdom, to the step's `getClassCredit`.
 * Provided by a sign-in page: the tag listeners and the button guard go with the page.
 *
 * Tags: on platforms other than "iOS" one listener is registered when the page is first entered,
 * and one tag is dealt with at a time (`nfcEnabled` is switched off when a tag is taken and on
 * again when its dialog has closed). On "iOS" each reading needs a press of the NFC button.
 */
@Injectable()
export class PlayerIdentification {
  private readonly injector = inject(Injector);
  private readonly lysapi = inject(Lysapi);
  private readonly toasts = inject(Toasts);
  private readonly nfc = inject(NfcService);
  private readonly scanner = inject(QrScanner);
  private readonly scanScreen = inject(ScanScreen);
  private readonly device = inject(DeviceInfo);
  private readonly feedbackDevice = inject(ScanFeedback);
  /** The officer's park-day settings: continuous scanning, feedback, keyboard scanners, last class first. */
  private readonly scanSettings = inject(ScanSettings);
  /** The park and kingdom details given to the dialog, asked for once each for the page's life. */
  private readonly places = new PlaceDetails(this.lysapi);
  /** A code read again by a camera that stays open is taken once. */
  private readonly repeats = new RepeatGuard(REPEAT_WINDOW_MS);
  /**
   * While continuous scanning is on: the scan line that a press of the QR button started, with the
   * number of cancels then; the line ends when the cancel control is pressed or a dialog is closed
   * without a class. Null when no line runs.
   */
  private scanLine: { cancels: number } | null = null;
  /** Sign-ins kept on the device while the LYS cannot be reached, and the park player lists kept for them. */
  private readonly offline = inject(OfflineSignIns);

  /** Whether a tag read now is acted on. */
  readonly nfcEnabled = signal(false);

  /** The tag listener of platforms other than "iOS" has been registered (or tried). Set once. */
  readonly registeredNFC = signal(false);
  /** A reading session was started on "iOS" less than `IOS_NFC_GUARD_MS` ago. */
  readonly iOSCalledAlready = signal(false);
  /** The tag listener of "iOS" has been registered (or tried). Set once. */
  readonly iOSListener = signal(false);

  private readonly removals: Promise<NfcListenerRemoval | null>[] = [];
  private iosGuard: ReturnType<typeof setTimeout> | null = null;
  private destroyed = false;

  /** True on "iOS". */
  readonly isIos = this.device.isIos;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.releaseTagListeners());
  }

  /** The step identified players go to; asked for once it is needed (it builds on identification). */
  private get step(): IdentificationStep {
    return this.injector.get(IDENTIFICATION_STEP);
  }

  /** Whether tags can be read on this page now: its listener is registered, or the platform is "iOS". */
  canReadTags(): boolean {
    return this.registeredNFC() || this.isIos;
  }

  /**
   * Reads a player link (from a QR code, a tag or a keyboard scanner), looks the player up with the
   * player's park and kingdom, and opens the dialog. A text that is no link, or names no
   * player the LYS knows, gives a warning toast and tags are read again; no answer from the LYS, or
   * failed park or kingdom details, go to `handleNetworkError`. While sign-ins are kept offline, a
   * player the LYS cannot be asked about is taken from the park's kept player list instead. With the
   * officer's setting, the player's last sign-in is asked for alongside, for the dialog's order, and
   * waited for at most as long again as the player's look-ups took.
   */
  async decodeURLAndGetUser(text: string, source: LinkSource = 'tag'): Promise<void> {
    const reading = readPlayerLink(text);
    if (!reading.ok) {
      this.warn(SCAN_WARNINGS[reading.reason], source);
      return;
    }
    const askedAt = Date.now();
    const lastClass = this.scanSettings.on('lastClassFirst')() ? this.askLastClass(reading.id) : null;
    const asked = this.lysapi.player.getInfo(reading.id);
    this.places.expect(this.step.signInPark());
    let player: PlayerRecord;
    try {
      player = await asked;
    } catch (failure) {
      if (failure === ERROR_RETRIEVING_PLAYER) this.warn(SCAN_WARNINGS['unknown-player'], source);
      else if (this.offline.enabled() && !hasStatus(failure)) await this.identifyOffline(reading.id, source);
      else void this.step.handleNetworkError(failure);
      return;
    }
    try {
      const [park, kingdom] = await Promise.all([
        this.places.park(player.ParkId),
        this.places.kingdom(player.KingdomId),
      ]);
      // A refusal gives an empty list: the name is then left out.
      player.ParkName = Array.isArray(park) ? undefined : park.ParkName;
      player.KingdomName = Array.isArray(kingdom) ? undefined : kingdom.KingdomName;
    } catch (failure) {
      if (this.offline.enabled() && !hasStatus(failure)) await this.identifyOffline(reading.id, source);
      else void this.step.handleNetworkError(failure);
      return;
    }
    const lastClassName = await lastClass?.(Date.now() - askedAt);
    this.giveFeedback('identified');
    await this.step.getClassCredit(player, lastClassName ? { source, lastClassName } : { source });
  }

  /**
   * Asks for the player's last sign-in; gives a reader of its class, which waits for the answer at
   * most `waitMs`: asked together with the player record, it usually comes with it, and a slow or
   * failed answer never holds up the dialog for longer. Undefined when it has not come by then or
   * gives no class.
   */
  private askLastClass(mundaneId: LysId): (waitMs: number) => Promise<string | undefined> {
    let className: string | undefined;
    const answered = this.lysapi.player.getLastAttendance(mundaneId).then(
      (entries) => {
        const name = entries[0]?.ClassName;
        className = typeof name === 'string' && name.trim() ? name : undefined;
      },
      () => undefined,
    );
    return async (waitMs) => {
      if (className === undefined && waitMs > 0) await Promise.race([answered, elapsed(waitMs)]);
      return className;
    };
  }

  /** The officer's sound and vibration settings, for one result. */
  giveFeedback(kind: FeedbackKind): void {
    if (this.scanSettings.on('sound')()) void this.feedbackDevice.sound(kind);
    if (this.scanSettings.on('vibration')()) void this.feedbackDevice.vibrate(kind);
  }

  /** The player from the park's kept list opens the dialog; a player not on it is warned about, and nothing is signed in. */
  private async identifyOffline(mundaneId: LysId, source: LinkSource): Promise<void> {
    const parkId = this.step.signInPark()?.ParkId;
    const found = parkId === undefined ? null : await this.offline.identifyOffline(parkId, mundaneId);
    if (found?.found) {
      this.giveFeedback('identified');
      await this.step.getClassCredit(found.player, { source });
    } else this.warn(NOT_IN_OFFLINE_ROSTER, source);
  }

  /**
   * Scans one QR code. The page area gives way to the camera preview with only the shell's cancel
   * control above it; the first text scanned ends the scan and is read as a player link. A camera
   * that cannot be used, refused access or a scan already running bring the page back as it was,
   * without a message (a running scan keeps the cancel control, which ends it).
   *
   * With continuous scanning on, the press starts a line: after each sign-in from a scan (stored,
   * kept or refused) and after each warning, the scanner opens again (`scanNextPlayer`), until the
   * officer presses the cancel control or closes a dialog without a class. A code read again
   * within a few seconds of its last reading is not taken again.
   */
  qrCodeScan(): Promise<void> {
    // A press of the button starts a new line, and takes any code, the last one too.
    this.scanLine = this.scanSettings.on('continuousScanning')() ? { cancels: this.scanScreen.cancels() } : null;
    this.repeats.forget();
    return this.openScanner();
  }

  private async openScanner(): Promise<void> {
    this.scanScreen.enterScan();
    let status;
    try {
      status = await this.scanner.prepare();
    } catch {
      this.scanScreen.leaveScan();
      return;
    }
    if (status.scanning) return;
    // The cancel control may have been pressed while access was being asked for.
    if (!status.authorized || !this.scanScreen.inScan()) {
      await this.quietly(() => this.scanner.hide());
      this.scanScreen.leaveScan();
      return;
    }
    let taken = false;
    try {
      await this.scanner.scan((scanned) => {
        if (taken) return;
        if (this.scanLine && !this.repeats.take(scanned, Date.now())) return;
        taken = true;
        this.scanScreen.leaveScan();
        void this.quietly(() => this.scanner.hide());
        void this.quietly(() => this.scanner.destroy());
        void this.decodeURLAndGetUser(scanned, 'camera');
      });
      if (!taken) await this.scanner.show();
    } catch {
      this.scanScreen.leaveScan();
      await this.quietly(() => this.scanner.destroy());
    }
  }

  /**
   * The next player of a scan line: opens the scanner again when the line still runs and the page
   * can still sign in (the step's `mayScanAgain`). The code just taken counts as read now, so that the same
   * code still held up is not taken twice.
   */
  scanNextPlayer(): void {
    const line = this.scanLine;
    if (!line) return;
    if (
      !this.scanSettings.on('continuousScanning')() ||
      this.scanScreen.cancels() !== line.cancels ||
      !this.step.mayScanAgain()
    ) {
      this.endScanLine();
      return;
    }
    this.repeats.seenAgain(Date.now());
    void this.openScanner();
  }

  /** Whether a scan line runs (continuous scanning). */
  scanLineRuns(): boolean {
    return this.scanLine !== null;
  }

  /** Ends the scan line: the next press of the QR button starts a new one. */
  endScanLine(): void {
    this.scanLine = null;
  }

  /** Ends a running scan (the shell's cancel control); the page's scan handler is then never called. */
  qrScanCancel(): Promise<void> {
    return this.scanScreen.qrScanCancel();
  }

  /**
   * On platforms other than "iOS", registers the page's tag listener the first time the page is
   * entered; it stays for the page's life. A failed registration is ignored.
   */
  registerTagListener(): void {
    if (this.isIos || this.registeredNFC()) return;
    this.registeredNFC.set(true);
    this.listen((tag) => this.onNfc(tag));
  }

  /**
   * A tag read on a platform other than "iOS": the text of its first record (UTF-8, without the
   * identifier code), acted on only while `nfcEnabled`, which is switched off until the tag has
   * been dealt with. The text is read as a link with "https://" in front unless it begins with "https".
   */
  onNfc(tag: NfcTagEvent): void {
    const text = tagTextFromFirstRecord(tag.records);
    if (text === null || !this.nfcEnabled()) return;
    this.nfcEnabled.set(false);
    void this.decodeURLAndGetUser(linkFromTagText(text));
  }

  /**
   * The "iOS" NFC button: starts a reading session, at most one per `IOS_NFC_GUARD_MS`, and
   * registers the page's tag listener once a session has started. Failures are ignored.
   */
  async iosNFC(): Promise<void> {
    if (this.iOSCalledAlready()) return;
    this.iOSCalledAlready.set(true);
    if (this.iosGuard !== null) clearTimeout(this.iosGuard);
    this.iosGuard = setTimeout(() => {
      this.iosGuard = null;
      this.iOSCalledAlready.set(false);
    }, IOS_NFC_GUARD_MS);
    try {
      await this.nfc.beginReadingSession();
    } catch {
      return;
    }
    if (this.iOSListener()) return;
    this.iOSListener.set(true);
    this.listen((tag) => this.onIosTag(tag));
  }

  /** A tag read in an "iOS" session; `nfcEnabled` is left on: each further reading needs a new press. */
  onIosTag(tag: NfcTagEvent): void {
    const text = tagTextFromFirstRecord(tag.records);
    if (text === null) return;
    this.iOSCalledAlready.set(false);
    if (this.nfcEnabled()) void this.decodeURLAndGetUser(linkFromTagText(text));
  }

  private releaseTagListeners(): void {
    this.destroyed = true;
    if (this.iosGuard !== null) clearTimeout(this.iosGuard);
    for (const removal of this.removals.splice(0)) void removal.then((remove) => remove?.()).catch(() => undefined);
  }

  private listen(onTag: (tag: NfcTagEvent) => void): void {
    const removal = this.nfc.addNdefListener((tag) => {
      if (!this.destroyed) onTag(tag);
    });
    this.removals.push(removal.catch(() => null));
  }

  private warn(message: string, source: LinkSource): void {
    this.nfcEnabled.set(true);
    this.giveFeedback('refused');
    void this.toasts.show({ message, color: 'warning', duration: SCAN_WARNING_MS });
    if (source === 'camera') this.scanNextPlayer();
  }

  private async quietly(step: () => Promise<unknown>): Promise<void> {
    try {
      await step();
    } catch {
      // The preview and the camera are released as far as they can be; nothing to tell the user.
    }
  }
}
