import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewDidEnter } from '@ionic/angular';
import { DeviceInfo } from '../device/device-info';
import { NfcService, type NdefRecordData, type NfcListenerRemoval, type NfcTagEvent } from '../device/nfc';
import { Alerts, Dialogs, Toasts } from '../device/overlays';
import { SystemBrowser } from '../device/system-browser';
import { EditPlayerModalPage } from '../edit-player-modal/edit-player-modal.page';
import { Lysapi, type PlayerSearchEntry } from '../lysapi';
import { isOfficer } from '../shared/officer';
import { PlayerSearch, SEARCH_PAUSE_MS } from '../shared/player-search';
import { MundaneInfoStore } from '../shared/mundane-info.service';
import { encodeUriRecord } from '../shared/ndef-uri';
import { NewPlayerModalPage } from '../new-player-modal/new-player-modal.page';
import { createPlayerToast, editPlayerToast, type PlayerDialogResult } from '../shared/player-dialog-result';
import { playerLink } from '../shared/player-link';
import { SessionService } from '../shared/session.service';
import { SETTINGS } from '../shared/settings';
import { isSuspended, suspendedSearchLine } from '../shared/suspension-lines';
import { fieldText } from '../shared/field-text';
import { UpdateScreen } from '../shared/update-screen.service';
import { nameLine, placeLine } from './player-lines';

/** What the NFC status block shows; none: no write under way. */
export type NfcWriteStatus = 'writing' | 'success' | 'failed' | null;

/** How long the success and failure faces stay before the search comes back. */
export const NFC_RESULT_MS = 1000;

/** What the alert says after a blank tag has been formatted. */
export const TAG_FORMATTED_MESSAGE = 'This tag needed formatting, please place it on the reader again';

const MAIN_TITLE = 'Sollet Extras';
const SEARCH_TITLE = 'Search for player';
const WRITE_TITLE = 'NFC Write';

/**
 * The "Extras" tab: writes a player's link to NFC tags, opens the officer dialogs that create and
 * edit players, and shows the About card.
 */
@Component({
  selector: 'app-tab4',
  templateUrl: './tab4.page.html',
  styleUrls: ['./tab4.page.scss'],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonSearchbar,
    IonList,
    IonItem,
    IonLabel,
    IonText,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab4Page implements ViewDidEnter {
  private readonly lysapi = inject(Lysapi);
  private readonly settings = inject(SETTINGS);
  private readonly session = inject(SessionService);
  private readonly mundaneInfo = inject(MundaneInfoStore);
  private readonly updateScreen = inject(UpdateScreen);
  private readonly nfc = inject(NfcService);
  private readonly deviceInfo = inject(DeviceInfo);
  private readonly dialogs = inject(Dialogs);
  private readonly toasts = inject(Toasts);
  private readonly alerts = inject(Alerts);
  private readonly browser = inject(SystemBrowser);

  readonly tabTitle = signal(MAIN_TITLE);
  /** The player search was opened to write an NFC tag. */
  readonly playerSearchNFC = signal(false);
  /** The player search was opened to edit a player. */
  readonly playerSearchEDIT = signal(false);
  private readonly search = new PlayerSearch({
    lysapi: this.lysapi,
    shown: () => this.updateScreen.publish(),
    handleNetworkError: (failure) => this.handleNetworkError(failure),
  });
  readonly searchTerm = this.search.searchTerm;
  /** Results of the last search, by persona; none before the first search. */
  readonly searchResults = this.search.searchResults;
  /** The player picked from the results. */
  readonly player = signal<PlayerSearchEntry | null>(null);
  /** Armed: the next tag that comes into range is acted on. */
  readonly nfcEnabled = signal(false);
  readonly nfcWriteStatus = signal<NfcWriteStatus>(null);
  /** A tag listener has been registered with the NFC service. */
  readonly registeredNFC = signal(false);
  /** The logged-in player's officer label from "mundaneInfo"; none or empty: no officer. */
  readonly adminInfo = signal<string | null>(null);
  /** The logged-in player's park, where new players are created. */
  readonly parkId = signal<number | null>(null);
  readonly version = signal('');

  readonly isIos = this.deviceInfo.isIos;
  readonly isAdmin = computed(() => isOfficer(this.adminInfo()));
  readonly inSearch = computed(() => this.playerSearchNFC() || this.playerSearchEDIT());

  readonly authorName = this.settings.authorName;
  readonly authorLink = playerLink(this.settings.webUiUrl, this.settings.authorPlayerId);
  readonly contactAddress = this.settings.contactAddress;
  readonly contactLink = `mailto:${this.settings.contactAddress}?Subject=Sollet%20question`;
  readonly socialPageUrl = this.settings.socialPageUrl;

  readonly nameLine = nameLine;
  readonly placeLine = placeLine;
  readonly isSuspended = (entry: PlayerSearchEntry) => isSuspended(entry.Suspended);
  protected readonly searchPause = SEARCH_PAUSE_MS;
  readonly suspendedLine = (entry: PlayerSearchEntry) => suspendedSearchLine(entry.SuspendedUntil);

  // Every arming, and every return to the main face, starts a new generation. A write, an erase
  // or a pending return of an older generation completes unseen, so a late completion never
  // paints its face over the one the user has gone on to.
  private generation = 0;
  private returnTimer: ReturnType<typeof setTimeout> | undefined;
  private registering = false;
  private readonly listenerRemovals: NfcListenerRemoval[] = [];
  private destroyed = false;

  constructor() {
    const redraw = inject(ChangeDetectorRef);
    const subscription = this.updateScreen.subscribe(() => redraw.markForCheck());
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.generation++;
      this.cancelReturn();
      subscription.unsubscribe();
      for (const remove of this.listenerRemovals.splice(0)) void remove().catch(() => undefined);
    });
    void this.askVersion();
  }

  ionViewDidEnter(): void {
    void this.readMundaneInfo();
  }

  /** Takes the officer label and the park from "mundaneInfo", each time the tab is entered. */
  async readMundaneInfo(): Promise<void> {
    try {
      const info = await this.mundaneInfo.read();
      this.adminInfo.set(typeof info.adminInfo === 'string' ? info.adminInfo : null);
      this.parkId.set(info.parkId ?? null);
    } catch {
      // An unreadable store leaves what the page had.
    }
  }

  /** Opens the player search for writing a tag. */
  findPlayerNFC(): void {
    this.tabTitle.set(SEARCH_TITLE);
    this.nfcEnabled.set(false);
    this.playerSearchNFC.set(true);
    this.updateScreen.publish();
  }

  /** Opens the player search for editing a player. */
  findPlayerEDIT(): void {
    this.tabTitle.set(SEARCH_TITLE);
    this.nfcEnabled.set(false);
    this.playerSearchEDIT.set(true);
    this.updateScreen.publish();
  }

  /** The search field's text changed (after its pause). */
  searchTermChanged(event: Event): void {
    this.searchTerm.set(fieldText(event));
    void this.findUserWithUsername();
  }

  /** Searches players by the trimmed search text; an empty text is searched like any other. */
  findUserWithUsername(): Promise<void> {
    return this.search.run();
  }

  /** A result row was tapped: arms the tag write, or opens the edit dialog. */
  playerSelected(record: PlayerSearchEntry): void {
    this.player.set(record);
    if (this.playerSearchNFC()) {
      this.generation++;
      this.cancelReturn();
      this.nfcEnabled.set(true);
      this.nfcWriteStatus.set('writing');
      this.tabTitle.set(WRITE_TITLE);
      this.updateScreen.publish();
      this.writeNFCToCard();
    } else if (this.playerSearchEDIT()) {
      void this.editPlayer();
    }
  }

  /** Opens the new-player dialog for the officer's park and says how it ended. */
  async createPlayer(): Promise<void> {
    const result = await this.dialogs.open<PlayerDialogResult>(NewPlayerModalPage, { parkId: this.parkId() });
    const toast = createPlayerToast(result);
    if (toast) await this.toastMessage(toast.message, toast.color);
  }

  /** Opens the edit-player dialog for the picked player; afterwards the page is back on its main face. */
  async editPlayer(): Promise<void> {
    const player = this.player();
    if (!player) return;
    const result = await this.dialogs.open<PlayerDialogResult>(EditPlayerModalPage, {
      mundaneId: Number(player.MundaneId),
    });
    this.search.leave();
    this.player.set(null);
    this.playerSearchEDIT.set(false);
    this.tabTitle.set(MAIN_TITLE);
    this.updateScreen.publish();
    const toast = editPlayerToast(result);
    if (toast) await this.toastMessage(toast.message, toast.color);
  }

  /**
   * Registers the two tag listeners, NDEF first, then NDEF-formatable. They stay for the life of
   * the page; they are registered again only when neither registration succeeded.
   */
  writeNFCToCard(): void {
    if (this.registeredNFC() || this.registering) return;
    this.registering = true;
    const registrations = [
      this.nfc.addNdefListener((tag) => void this.writeNFCCallback(tag)),
      this.nfc.addFormatableListener(() => void this.eraseNFC()),
    ].map((registration) =>
      registration.then(
        (remove) => this.keepListener(remove),
        () => this.registrationFailed(),
      ),
    );
    void Promise.all(registrations).then(() => {
      this.registering = false;
    });
  }

  /** A tag with NDEF data is in range: writes the picked player's link to it, when armed. */
  async writeNFCCallback(_tag?: NfcTagEvent): Promise<void> {
    const player = this.player();
    if (!this.nfcEnabled() || !player) return;
    this.nfcEnabled.set(false);
    const generation = this.generation;
    try {
      await this.nfc.write(this.playerTagRecords(player));
    } catch {
      this.writeFailed(generation);
      return;
    }
    if (generation !== this.generation) return;
    this.nfcWriteStatus.set('success');
    this.updateScreen.publish();
    this.returnLater(generation, () => this.emptySearch());
  }

  /**
   * A blank tag that can hold NDEF data is in range: formats it, then asks for it again; its next
   * presentation reaches `writeNFCCallback`.
   */
  async eraseNFC(_tag?: NfcTagEvent): Promise<void> {
    if (!this.nfcEnabled()) return;
    this.nfcEnabled.set(false);
    const generation = this.generation;
    try {
      await this.nfc.erase();
    } catch {
      this.writeFailed(generation);
      return;
    }
    if (generation !== this.generation) return;
    await this.alerts.show({ message: TAG_FORMATTED_MESSAGE, buttons: [{ text: 'OK' }], blocking: true });
    if (generation !== this.generation) return;
    this.nfcEnabled.set(true);
    this.updateScreen.publish();
  }

  /** The header's back button: the main face, disarmed. */
  backToMain(): void {
    this.generation++;
    this.search.leave();
    this.cancelReturn();
    this.tabTitle.set(MAIN_TITLE);
    this.player.set(null);
    this.playerSearchNFC.set(false);
    this.playerSearchEDIT.set(false);
    this.nfcEnabled.set(false);
    this.nfcWriteStatus.set(null);
    this.updateScreen.publish();
  }

  /** A toast of one second. */
  toastMessage(text: string, color: 'success' | 'danger'): Promise<void> {
    return this.toasts.show({ message: text, color, duration: 1000 });
  }

  handleNetworkError(failure: unknown): Promise<void> {
    return this.session.handleNetworkError(failure);
  }

  openPolicyUrl(): void {
    void this.browser.open(this.settings.privacyPolicyUrl);
  }

  openSolletUrl(): void {
    void this.browser.open(this.settings.appWebSiteUrl);
  }

  /** The About card's links open outside the app: the system browser, or the mail program. */
  openLink(event: Event, url: string): void {
    event.preventDefault();
    void this.browser.open(url);
  }

  /** The tag's NDEF message: exactly one URI record holding the player link. */
  private playerTagRecords(player: PlayerSearchEntry): NdefRecordData[] {
    const record = encodeUriRecord(playerLink(this.settings.webUiUrl, Number(player.MundaneId)));
    return [
      {
        tnf: record.tnf,
        type: Array.from(record.type),
        id: Array.from(record.id),
        payload: Array.from(record.payload),
      },
    ];
  }

  private async askVersion(): Promise<void> {
    let version: string | null;
    try {
      version = await this.deviceInfo.appVersion();
    } catch {
      version = null;
    }
    this.version.set(version ?? 'Unknown');
  }

  private keepListener(remove: NfcListenerRemoval): void {
    this.registeredNFC.set(true);
    if (this.destroyed) void remove().catch(() => undefined);
    else this.listenerRemovals.push(remove);
  }

  /**
   * A listener could not be registered. The arming that waits for it fails; an arming already
   * left, or a second failure of the same registration, changes nothing.
   */
  private registrationFailed(): void {
    if (this.nfcWriteStatus() !== 'writing') return;
    this.nfcEnabled.set(false);
    this.nfcWriteStatus.set('failed');
    this.updateScreen.publish();
    this.returnLater(this.generation, () => this.emptySearch());
  }

  /** A write or an erase failed: the failure face, then the search with the results kept. */
  private writeFailed(generation: number): void {
    if (generation !== this.generation) return;
    this.nfcWriteStatus.set('failed');
    this.updateScreen.publish();
    this.returnLater(generation, () => {
      this.tabTitle.set(SEARCH_TITLE);
      this.nfcWriteStatus.set(null);
    });
  }

  /** Back in the NFC search with an empty field, ready for the next player. */
  private emptySearch(): void {
    this.search.leave();
    this.tabTitle.set(SEARCH_TITLE);
    this.player.set(null);
    this.nfcWriteStatus.set(null);
  }

  private returnLater(generation: number, step: () => void): void {
    this.cancelReturn();
    this.returnTimer = setTimeout(() => {
      this.returnTimer = undefined;
      if (generation !== this.generation) return;
      step();
      this.updateScreen.publish();
    }, NFC_RESULT_MS);
  }

  private cancelReturn(): void {
    clearTimeout(this.returnTimer);
    this.returnTimer = undefined;
  }
}
