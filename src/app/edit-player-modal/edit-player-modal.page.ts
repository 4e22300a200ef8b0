import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  Input,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonText } from '@ionic/angular/ion-text';
import { DialogHeaderComponent } from '../shared/dialog-header.component';
import { PlayerFieldsComponent } from '../shared/player-fields.component';
import { Dialogs } from '../shared/overlays';
import { Lysapi, type PlayerRecord } from '../lysapi';
import { datediff, passwordExpired, passwordExpiringSoon } from '../shared/day-arithmetic';
import { MODIFY_REFUSED, acceptedByLys, refusedText, type PlayerDialogResult } from '../shared/player-dialog-result';
import { isSuspended, suspendedSearchLine } from '../shared/suspension-lines';
import { fieldChecked, fieldText } from '../shared/field-text';
import { UpdateScreen } from '../shared/update-screen.service';
import { duesPayment, duesUntilFrom, startDateShown } from './dues-entry';

/** The form appears this long after the record has arrived. */
const SHOW_FORM_DELAY_MS = 100;

/**
 * Changes a player's account: names, e-mail, waiver and active flags, and dues (a payment from a
 * start date, or revocation). Closes with true (the LYS accepted the update), false (failed, or
 * a refused revocation) or nothing (closed by the user); a refused update keeps it open.
 */
/** The dialog's title, also its name for screen readers: the opener gives it to the modal. */
export const EDIT_PLAYER_TITLE = 'Edit Player';

@Component({
  selector: 'app-edit-player-modal',
  templateUrl: './edit-player-modal.page.html',
  styleUrls: ['./edit-player-modal.page.scss'],
  imports: [
    DialogHeaderComponent,
    PlayerFieldsComponent,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonText,
    IonInput,
    IonCheckbox,
    IonPopover,
    IonDatetime,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EditPlayerModalPage implements AfterViewInit {
  protected readonly title = EDIT_PLAYER_TITLE;
  private readonly lysapi = inject(Lysapi);
  private readonly dialogs = inject(Dialogs);
  private readonly updateScreen = inject(UpdateScreen);
  private readonly destroyRef = inject(DestroyRef);

  private readonly playerId = signal<number | null>(null);

  /**
   * Input: the player to edit. A setter rather than a signal input: the overlay controller
   * assigns the dialog's inputs as plain properties.
   */
  @Input()
  set mundaneId(mundaneId: number | null | undefined) {
    this.playerId.set(mundaneId ?? null);
  }
  get mundaneId(): number | null {
    return this.playerId();
  }

  /** True from the opening until the record has been shown. */
  readonly loading = signal(true);
  readonly submitEnabled = signal(false);
  /** Why the LYS refused the last update, after "Could not modify player"; none before. */
  readonly refusal = signal<string | null>(null);

  readonly userName = signal('');
  readonly givenName = signal('');
  readonly surname = signal('');
  readonly persona = signal('');
  readonly email = signal('');
  readonly suspended = signal<PlayerRecord['Suspended']>(0);
  readonly suspendedUntil = signal('');
  readonly waivered = signal(false);
  readonly active = signal(false);
  readonly passwordExpires = signal('');
  /** The end of the paid dues; empty when none are on record. */
  readonly duesUntil = signal('');
  /** The picked start day of a dues payment ("2020-03-07"), or none. Kept across reloads. */
  readonly startDate = signal<string | null>(null);
  /** "Number of times paid" as typed. Kept across reloads. */
  readonly multiplier = signal('');
  readonly datePickerOpen = signal(false);

  readonly isSuspended = computed(() => isSuspended(this.suspended()));
  readonly suspendedLine = computed(() => suspendedSearchLine(this.suspendedUntil()));
  readonly startDateShown = computed(() => startDateShown(this.startDate()));

  /** Whole days between two instants, as the password lines count them. */
  readonly datediff = datediff;

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  // Closing dismisses the top overlay: an answer that arrives after the user closed this dialog
  // must not close whatever is on top by then.
  private closed = false;
  private revoking = false;

  constructor() {
    const redraw = inject(ChangeDetectorRef);
    const subscription = this.updateScreen.subscribe(() => redraw.markForCheck());
    this.destroyRef.onDestroy(() => {
      this.closed = true;
      subscription.unsubscribe();
      for (const timer of this.timers) clearTimeout(timer);
    });
  }

  ngAfterViewInit(): void {
    void this.loadPlayer();
  }

  /** The profile's password rules, on this player's expiry. */
  passwordExpired(): boolean {
    return passwordExpired(this.passwordExpires());
  }

  passwordExpiringSoon(): string | null {
    return passwordExpiringSoon(this.passwordExpires());
  }

  /**
   * Fetches the record and fills every field that comes from it; the dues payment fields keep
   * what was entered. A record that cannot be had leaves the dialog as it is.
   */
  async loadPlayer(): Promise<void> {
    let record: PlayerRecord;
    try {
      record = await this.lysapi.player.getInfo(this.playerId() ?? '');
    } catch {
      return;
    }
    if (this.closed) return;
    this.userName.set(record.UserName ?? '');
    this.givenName.set(record.GivenName ?? '');
    this.surname.set(record.Surname ?? '');
    this.persona.set(record.Persona ?? '');
    this.email.set(record.Email ?? '');
    this.suspended.set(record.Suspended);
    this.suspendedUntil.set(record.SuspendedUntil ?? '');
    this.waivered.set(Number(record.Waivered) === 1);
    this.active.set(Number(record.Active) === 1);
    this.passwordExpires.set(record.PasswordExpires ?? '');
    this.duesUntil.set(duesUntilFrom(record.DuesThrough));
    this.later(SHOW_FORM_DELAY_MS, () => {
      this.loading.set(false);
      this.submitEnabled.set(true);
    });
  }

  /**
   * Sends every field as it stands in the form, with the dues payment. Accepted: closes with true.
   * Refused: stays open with what was entered and says why. No answer: closes with false.
   */
  async updatePlayer(): Promise<void> {
    if (!this.submitEnabled()) return;
    this.submitEnabled.set(false);
    this.refusal.set(null);
    const { duesDate, duesSemesters } = duesPayment(this.startDate(), this.multiplier());
    let answer: unknown;
    try {
      answer = await this.lysapi.player.updatePlayer(
        this.playerId() ?? '',
        this.userName(),
        this.givenName(),
        this.surname(),
        this.persona(),
        this.email(),
        this.waivered(),
        this.active(),
        duesDate,
        duesSemesters,
      );
    } catch {
      await this.dismiss(false);
      return;
    }
    if (acceptedByLys(answer)) {
      await this.dismiss(true);
    } else if (!this.closed) {
      this.refusal.set(refusedText(MODIFY_REFUSED, answer));
      this.submitEnabled.set(true);
    }
  }

  /**
   * Revokes the player's dues without asking. Accepted: the record is reloaded (unsaved edits of
   * its fields are lost). Refused: the dialog closes with false. No answer: reloaded, silently.
   */
  async revokeDues(): Promise<void> {
    // A second tap while one revocation and its reload are under way would revoke again.
    if (this.revoking) return;
    this.revoking = true;
    try {
      let answer: unknown;
      try {
        answer = await this.lysapi.player.revokeDues(this.playerId() ?? '');
      } catch {
        await this.loadPlayer();
        return;
      }
      if (acceptedByLys(answer)) await this.loadPlayer();
      else await this.dismiss(false);
    } finally {
      this.revoking = false;
    }
  }

  /** Closes the dialog and hands `result` to the Extras page. */
  async dismiss(result?: PlayerDialogResult): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.dialogs.close(result);
  }

  /** The picker's day; a cleared picker gives none. */
  chooseStartDate(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | string[] | null }>).detail?.value;
    const day = Array.isArray(value) ? value[0] : value;
    this.startDate.set(day ? day : null);
  }

  /** The text of an ion-input's input event, exactly as typed. */
  typed(event: Event): string {
    return fieldText(event);
  }

  /** The state of a check box from its change event. */
  ticked(event: Event): boolean {
    return fieldChecked(event);
  }

  private later(delayMs: number, step: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      step();
    }, delayMs);
    this.timers.add(timer);
  }
}
