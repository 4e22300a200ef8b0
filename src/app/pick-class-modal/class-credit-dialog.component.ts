import { ChangeDetectionStrategy, Component, computed, inject, input, linkedSignal } from '@angular/core';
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
import { PARK_CLASSES, type CreditChoice } from './class-credit-choices';
import { LAST_PLAYED_MARK, lastClassFirst } from './last-class-first';

/** The credits to preselect, as text: "1" unless given. */
function preselected(value: string | number | null | undefined): string {
  return value === null || value === undefined || value === '' ? '1' : String(value);
}

/**
 * The class and credits dialog: the player's standing (suspension, waiver), the credits to give
 * (the choices its opener offers) and the class played. Choosing a class closes it with the class
 * and the credits; the close button closes it without a result.
 */
@Component({
  selector: 'app-class-credit-dialog',
  templateUrl: './class-credit-dialog.component.html',
  styleUrls: ['./class-credit-dialog.component.scss'],
  imports: [DialogHeaderComponent, IonContent, IonList, IonItem, IonLabel, IonSelect, IonSelectOption],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClassCreditDialogComponent {
  protected readonly title = CLASS_CREDITS_TITLE;
  private readonly dialogs = inject(Dialogs);

  /** The credits offered. */
  readonly creditChoices = input.required<readonly CreditChoice[]>();
  /** The player record to sign in. */
  readonly lysUser = input<SignInPlayer | null | undefined>(null);
  /** The credits to preselect ("1" unless given). */
  readonly numCredits = input<string | number | null | undefined>(undefined);
  /** The class of the player's last sign-in, listed first and marked; none keeps the design's order. */
  readonly lastClassName = input<string | null | undefined>(null);

  /** The classes offered, in order. */
  readonly classes: readonly ClassChoice[] = PARK_CLASSES;
  /** The player to sign in. */
  readonly lysPlayer = computed(() => this.lysUser() ?? null);
  /** The credits chosen, as text: the preselected ones until the officer picks others. */
  readonly chosenCredits = linkedSignal(() => preselected(this.numCredits()));

  /** The classes as listed: the last one played first, when given. */
  protected readonly shownClasses = computed(() => lastClassFirst(this.classes, this.lastClassName() ?? null));
  protected readonly lastPlayedMark = LAST_PLAYED_MARK;
  protected readonly suspended = computed(() => isSuspended(this.lysPlayer()?.Suspended));
  protected readonly suspensionLine = computed(() => suspendedSearchLine(this.lysPlayer()?.SuspendedUntil));
  protected readonly waiverSigned = computed(() => waiverLine(this.lysPlayer()?.Waivered) === 'Waiver signed');
  /** The player was read from the park's player list kept on the device, not from the LYS. */
  protected readonly fromOfflineRoster = computed(
    () => (this.lysPlayer() as { fromOfflineRoster?: boolean } | null)?.fromOfflineRoster === true,
  );
  protected readonly fromOfflineRosterLine = FROM_OFFLINE_ROSTER;

  /** Closes the dialog with `entry` and the credits chosen. */
  classSelected(entry: ClassChoice): Promise<void> {
    const result: ClassCreditResult = { selectedClass: entry, numCredits: this.chosenCredits() };
    return this.dismiss(result);
  }

  /** Closes the dialog with `result`, or without one (the close button). */
  dismiss(result?: ClassCreditResult): Promise<void> {
    return this.dialogs.close(result);
  }

  protected creditsChosen(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail.value;
    if (typeof value === 'string') this.chosenCredits.set(value);
  }
}
