import { ChangeDetectionStrategy, Component, Input, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { DialogHeaderComponent } from '../shared/dialog-header.component';
import { Dialogs } from '../shared/overlays';
import type { SignInPlayer } from '../lysapi';
import { isSuspended, suspendedSearchLine } from '../shared/suspension-lines';
import { waiverLine } from '../shared/waiver-line';
import { FROM_OFFLINE_ROSTER } from '../offline/offline-wording';
import { CLASS_CREDITS_TITLE, type ClassChoice, type ClassCreditResult } from '../sign-in/class-credit';
import { PARK_CLASSES, PARK_CREDIT_CHOICES } from './class-credit-choices';
import { LAST_PLAYED_MARK, lastClassFirst } from './last-class-first';

/**
 * The park's class and credits dialog: the player's standing (suspension, waiver), the credits to
 * give and the class played. Choosing a class closes it with the class and the credits; the close
 * button closes it without a result. Opened with the parameters `lysUser` and `numCredits`.
 */
@Component({
  selector: 'app-pick-class-modal',
  templateUrl: './pick-class-modal.page.html',
  styleUrls: ['./pick-class-modal.page.scss'],
  imports: [DialogHeaderComponent, IonContent, IonList, IonItem, IonLabel, IonSelect, IonSelectOption],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PickClassModalPage {
  protected readonly title = CLASS_CREDITS_TITLE;
  private readonly dialogs = inject(Dialogs);

  /** The classes offered, in order. */
  readonly classes: readonly ClassChoice[] = PARK_CLASSES;
  /** The credits offered. */
  readonly creditChoices = PARK_CREDIT_CHOICES;
  /** The player to sign in. */
  readonly lysPlayer = signal<SignInPlayer | null>(null);
  private readonly credits = signal('1');
  /** Parameter: the class of the player's last sign-in, listed first and marked; none keeps the design's order. */
  private readonly lastClass = signal<string | null>(null);
  @Input()
  set lastClassName(name: string | null | undefined) {
    this.lastClass.set(name ?? null);
  }
  get lastClassName(): string | null {
    return this.lastClass();
  }
  /** The classes as listed: the last one played first, when given. */
  protected readonly shownClasses = computed(() => lastClassFirst(this.classes, this.lastClass()));
  protected readonly lastPlayedMark = LAST_PLAYED_MARK;

  /** Parameter: the player record to sign in. */
  @Input()
  set lysUser(player: SignInPlayer | null | undefined) {
    this.lysPlayer.set(player ?? null);
  }
  get lysUser(): SignInPlayer | null {
    return this.lysPlayer();
  }

  /** The credits chosen, as text; parameter: the credits to preselect ("1" unless given). */
  @Input()
  set numCredits(value: string | number | null | undefined) {
    this.credits.set(value === null || value === undefined || value === '' ? '1' : String(value));
  }
  get numCredits(): string {
    return this.credits();
  }

  protected readonly suspended = computed(() => isSuspended(this.lysPlayer()?.Suspended));
  protected readonly suspensionLine = computed(() => suspendedSearchLine(this.lysPlayer()?.SuspendedUntil));
  protected readonly waiverSigned = computed(() => waiverLine(this.lysPlayer()?.Waivered) === 'Waiver signed');
  protected readonly selectedCredits = this.credits.asReadonly();
  /** The player was read from the park's player list kept on the device, not from the LYS. */
  protected readonly fromOfflineRoster = computed(
    () => (this.lysPlayer() as { fromOfflineRoster?: boolean } | null)?.fromOfflineRoster === true,
  );
  protected readonly fromOfflineRosterLine = FROM_OFFLINE_ROSTER;

  /** Closes the dialog with `entry` and the credits chosen. */
  classSelected(entry: ClassChoice): Promise<void> {
    const result: ClassCreditResult = { selectedClass: entry, numCredits: this.numCredits };
    return this.dismiss(result);
  }

  /** Closes the dialog with `result`, or without one (the close button). */
  dismiss(result?: ClassCreditResult): Promise<void> {
    return this.dialogs.close(result);
  }

  protected creditsChosen(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail.value;
    if (typeof value === 'string') this.numCredits = value;
  }
}
