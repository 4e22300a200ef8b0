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
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { DeviceInfo } from '../device/device-info';
import { Dialogs, Toasts } from '../shared/overlays';
import { SystemBrowser } from '../device/system-browser';
import { EDIT_PLAYER_TITLE, EditPlayerModalPage } from '../edit-player-modal/edit-player-modal.page';
import { Lysapi, type PlayerSearchEntry } from '../lysapi';
import { isOfficer } from '../shared/officer';
import { PlayerSearch, SEARCH_PAUSE_MS } from '../shared/player-search';
import { rowsInSteps } from '../shared/rows-in-steps';
import { MundaneInfoStore } from '../shared/mundane-info.service';
import { OfficerRole } from '../shared/officer-role.service';
import { NEW_PLAYER_TITLE, NewPlayerModalPage } from '../new-player-modal/new-player-modal.page';
import { createPlayerToast, editPlayerToast, type PlayerDialogResult } from '../shared/player-dialog-result';
import { playerLink } from '../shared/player-link';
import { OfflineSignIns } from '../offline/offline-sign-ins.service';
import { KEEP_SIGN_INS_LABEL } from '../offline/offline-wording';
import { KEEP_PROFILE_LABEL, KeptProfileStore } from '../shared/kept-profile.service';
import { ScanFeedback } from '../device/scan-feedback';
import { SCAN_SETTINGS, SCAN_SETTINGS_HEADING, ScanSettings, type ScanSetting } from '../shared/scan-settings.service';
import { SessionService } from '../shared/session.service';
import { SETTINGS } from '../shared/settings';
import { isSuspended, suspendedSearchLine } from '../shared/suspension-lines';
import { fieldText } from '../shared/field-text';
import { UpdateScreen } from '../shared/update-screen.service';
import { nameLine, placeLine } from './player-lines';
import { NFC_UNAVAILABLE_MESSAGE, TagWriting } from './tag-writing';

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
    IonToggle,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab4Page implements ViewDidEnter, ViewWillLeave {
  private readonly lysapi = inject(Lysapi);
  private readonly settings = inject(SETTINGS);
  private readonly session = inject(SessionService);
  private readonly mundaneInfo = inject(MundaneInfoStore);
  private readonly officerRole = inject(OfficerRole);
  private readonly updateScreen = inject(UpdateScreen);
  private readonly deviceInfo = inject(DeviceInfo);
  private readonly dialogs = inject(Dialogs);
  private readonly toasts = inject(Toasts);
  private readonly browser = inject(SystemBrowser);
  private readonly offline = inject(OfflineSignIns);
  private readonly keptProfile = inject(KeptProfileStore);
  private readonly scanSettings = inject(ScanSettings);
  private readonly feedback = inject(ScanFeedback);

  readonly tabTitle = signal(MAIN_TITLE);
  /** The player search was opened to write an NFC tag. */
  readonly playerSearchNFC = signal(false);
  /** The player search was opened to edit a player. */
  readonly playerSearchEDIT = signal(false);
  private readonly search = new PlayerSearch({
    lysapi: this.lysapi,
    handleNetworkError: (failure) => this.handleNetworkError(failure),
  });
  readonly searchTerm = this.search.searchTerm;
  /** Results of the last search, by persona; none before the first search. */
  readonly searchResults = this.search.searchResults;
  protected readonly shownResults = rowsInSteps(this.searchResults);
  /** The player picked from the results. */
  readonly player = signal<PlayerSearchEntry | null>(null);
  /** The tag writing, with its `nfcEnabled`, `nfcWriteStatus` and `registeredNFC`. */
  readonly tagWriting = new TagWriting({
    emptySearch: () => this.emptySearch(),
    keptSearch: () => this.tabTitle.set(SEARCH_TITLE),
  });
  readonly nfcEnabled = this.tagWriting.nfcEnabled;
  readonly nfcWriteStatus = this.tagWriting.nfcWriteStatus;
  readonly registeredNFC = this.tagWriting.registeredNFC;
  /** The logged-in player's officer label, as soon as it is known; none or empty: no officer. */
  readonly adminInfo = computed(() => this.officerRole.adminInfo() || null);
  /** The logged-in player's park, where new players are created. */
  readonly parkId = signal<number | null>(null);
  readonly version = signal('');

  readonly isIos = this.deviceInfo.isIos;
  readonly isAdmin = computed(() => isOfficer(this.adminInfo()));
  /** No role, and none is in doubt: the LYS's read of the role did not fail. */
  readonly notAdmin = computed(() => !this.isAdmin() && !this.officerRole.unsure());
  readonly inSearch = computed(() => this.playerSearchNFC() || this.playerSearchEDIT());

  readonly authorName = this.settings.authorName;
  readonly authorLink = playerLink(this.settings.webUiUrl, this.settings.authorPlayerId);
  readonly contactAddress = this.settings.contactAddress;
  readonly contactLink = `mailto:${this.settings.contactAddress}?Subject=Sollet%20question`;
  readonly socialPageUrl = this.settings.socialPageUrl;

  /** "Keep sign-ins when offline". */
  readonly keepSignIns = this.offline.enabled;
  readonly keepSignInsLabel = KEEP_SIGN_INS_LABEL;
  /** "Keep my profile on this phone": on by default; a shared phone switches it off. */
  readonly keepProfile = this.keptProfile.enabled;
  readonly keepProfileLabel = KEEP_PROFILE_LABEL;
  /** The park-day scanning settings, shown to officers: each with its label and whether it is on. */
  protected readonly scanSettingsHeading = SCAN_SETTINGS_HEADING;
  protected readonly scanSettingToggles = SCAN_SETTINGS.map(({ setting, label }) => ({
    setting,
    label,
    on: this.scanSettings.on(setting),
  }));

  readonly nameLine = nameLine;
  readonly placeLine = placeLine;
  readonly isSuspended = (entry: PlayerSearchEntry) => isSuspended(entry.Suspended);
  readonly suspendedLine = (entry: PlayerSearchEntry) => suspendedSearchLine(entry.SuspendedUntil);
  protected readonly searchPause = SEARCH_PAUSE_MS;

  /** A dialog is open, or opening: a second tap opens no second one over it. */
  private dialogOpen = false;

  constructor() {
    const redraw = inject(ChangeDetectorRef);
    const subscription = this.updateScreen.subscribe(() => redraw.markForCheck());
    inject(DestroyRef).onDestroy(() => {
      this.tagWriting.destroy();
      subscription.unsubscribe();
    });
    void this.askVersion();
  }

  /** The setting's toggle was switched. */
  keepSignInsChanged(event: Event): void {
    void this.offline.setEnabled((event as CustomEvent<{ checked: boolean }>).detail.checked);
  }

  /** "Keep my profile on this phone" was switched; off removes the kept copy. */
  keepProfileChanged(event: Event): void {
    void this.keptProfile.setEnabled((event as CustomEvent<{ checked: boolean }>).detail.checked);
  }

  /** A park-day scanning setting's toggle was switched; switching the sound on lets the tones play. */
  scanSettingChanged(setting: ScanSetting, event: Event): void {
    const on = (event as CustomEvent<{ checked: boolean }>).detail.checked;
    if (setting === 'sound' && on) this.feedback.unlockSound();
    void this.scanSettings.set(setting, on);
  }

  ionViewDidEnter(): void {
    void this.readMundaneInfo();
  }

  /** Leaving the tab disarms the tag writing: a tag read on another tab is never written. */
  ionViewWillLeave(): void {
    this.tagWriting.leave();
  }

  /**
   * Takes the officer label and the park from "mundaneInfo", each time the tab is entered; a read
   * of the role that failed is asked again.
   */
  async readMundaneInfo(): Promise<void> {
    void this.officerRole.refresh();
    try {
      const info = await this.mundaneInfo.read();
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
  }

  /** Opens the player search for editing a player. */
  findPlayerEDIT(): void {
    this.tabTitle.set(SEARCH_TITLE);
    this.nfcEnabled.set(false);
    this.playerSearchEDIT.set(true);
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
    if (this.dialogOpen) return;
    if (this.playerSearchNFC() && !this.tagWriting.available) {
      // "Please try again" would never come true: the search stays for the player to read this.
      void this.toastMessage(NFC_UNAVAILABLE_MESSAGE, 'danger');
      return;
    }
    this.player.set(record);
    if (this.playerSearchNFC()) {
      this.tabTitle.set(WRITE_TITLE);
      this.tagWriting.arm(playerLink(this.settings.webUiUrl, Number(record.MundaneId)));
    } else if (this.playerSearchEDIT()) {
      void this.editPlayer();
    }
  }

  /** Opens the new-player dialog for the officer's park and says how it ended. */
  async createPlayer(): Promise<void> {
    const result = await this.openDialog(NewPlayerModalPage, { parkId: this.parkId() }, NEW_PLAYER_TITLE);
    if (result === 'busy') return;
    const toast = createPlayerToast(result);
    if (toast) await this.toastMessage(toast.message, toast.color);
  }

  /** Opens the edit-player dialog for the picked player; afterwards the page is back on its main face. */
  async editPlayer(): Promise<void> {
    const player = this.player();
    if (!player) return;
    const result = await this.openDialog(
      EditPlayerModalPage,
      { mundaneId: Number(player.MundaneId) },
      EDIT_PLAYER_TITLE,
    );
    if (result === 'busy') return;
    this.search.leave();
    this.player.set(null);
    this.playerSearchEDIT.set(false);
    this.tabTitle.set(MAIN_TITLE);
    const toast = editPlayerToast(result);
    if (toast) await this.toastMessage(toast.message, toast.color);
  }

  /** The header's back button: the main face, disarmed. */
  backToMain(): void {
    this.tagWriting.disarm();
    this.search.leave();
    this.tabTitle.set(MAIN_TITLE);
    this.player.set(null);
    this.playerSearchNFC.set(false);
    this.playerSearchEDIT.set(false);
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

  /** Opens a dialog unless one is open already ('busy'); settles with its result when it closes. */
  private async openDialog(
    component: typeof NewPlayerModalPage | typeof EditPlayerModalPage,
    inputs: Record<string, unknown>,
    title: string,
  ): Promise<PlayerDialogResult | undefined | 'busy'> {
    if (this.dialogOpen) return 'busy';
    this.dialogOpen = true;
    try {
      return await this.dialogs.open<PlayerDialogResult>(component, inputs, title);
    } finally {
      this.dialogOpen = false;
    }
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

  /** Back in the NFC search with an empty field, ready for the next player. */
  private emptySearch(): void {
    this.search.leave();
    this.tabTitle.set(SEARCH_TITLE);
    this.player.set(null);
  }
}
